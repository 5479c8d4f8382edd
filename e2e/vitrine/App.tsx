// The test-only showcase: the web build made with PRAVELA_VITRINE=1 mounts this
// in place of the app's root (see metro.config.js), so the pictures can show
// views the app cannot reach by itself, in any look. The address picks the
// view and the look: ?vista=marca&modo=dark&acento=rosa&fonte=mono.
import '../../global.css';

import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { IdDaFonte } from '../../src/domain';
import { ehFonteValida } from '../../src/domain';
import { useFacesDaRaizProntas } from '../../src/app/raiz/faces';
import { useTheme } from '../../src/app/theme/aparencia';
import { carregarFamilia } from '../../src/app/theme/fontes';
import { aplicarAcento, ehAcentoValido, FAMILIAS, type Modo } from '../../src/app/theme/tema';
import { buildThemeVars } from '../../src/app/theme/variaveis';
import { TELAS_DA_VITRINE } from './telas';

const parametros = new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
const modo: Modo = parametros.get('modo') === 'dark' ? 'dark' : 'light';
const acentoPedido = parametros.get('acento') ?? 'azul';
const acento = ehAcentoValido(acentoPedido) ? acentoPedido : 'azul';
const fontePedida = parametros.get('fonte') ?? 'padrao';
const fonte: IdDaFonte = ehFonteValida(fontePedida) ? fontePedida : 'padrao';
const vista = parametros.get('vista') ?? 'focas';
// With `espera=1` the view mounts only when the page calls window.mostrarVista(),
// so a picture on a paused clock catches a scene from its very start.
const espera = parametros.get('espera') === '1';

useTheme.setState({
  choice: modo,
  resolved: modo,
  acento,
  fonte,
  colors: aplicarAcento(modo, acento),
  fontes: FAMILIAS[fonte],
  ready: true,
});

export default function Vitrine() {
  const facesProntas = useFacesDaRaizProntas();
  const [familiaPronta, setFamiliaPronta] = useState(fonte === 'padrao');
  const [mostrar, setMostrar] = useState(!espera);
  const cores = useTheme((s) => s.colors);
  const variaveis = useMemo(() => buildThemeVars(cores, fonte), [cores]);

  useEffect(() => {
    carregarFamilia(fonte).finally(() => setFamiliaPronta(true));
    (window as unknown as { mostrarVista: () => void }).mostrarVista = () => setMostrar(true);
  }, []);

  const Tela = TELAS_DA_VITRINE[vista];
  const pronta = facesProntas && familiaPronta;
  return (
    <View className="flex-1 bg-background" style={variaveis}>
      {pronta ? <View testID="vitrine-pronta" /> : null}
      {pronta && mostrar && Tela ? <Tela parametros={parametros} /> : null}
    </View>
  );
}
