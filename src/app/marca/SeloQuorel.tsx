// The maker's seal: white over dark, ink over light. `sobreEscuro` given either
// way wins over the theme, for the places whose own background is fixed.
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useTheme } from '../theme/aparencia';
import { SELO_PROPORCAO, SELO_TINTA, svgDoSelo } from '../theme/marca';

export type PropsDoSelo = { altura?: number; pilula?: boolean; sobreEscuro?: boolean };

export function corDoSelo(sobreEscuro: boolean | undefined, modo: 'light' | 'dark'): string {
  return (sobreEscuro ?? modo === 'dark') ? '#FFFFFF' : SELO_TINTA;
}

/**
 * The document as drawn: the wrapping view is the one accessible image, so the
 * document's own role and label go (they would name it twice; and SvgXml hands
 * "aria-label" to the web's svg element as "ariaLabel", which React reports).
 */
export function documentoDesenhado(documento: string): string {
  return documento.replace(ROTULO_DO_DOCUMENTO, '');
}

const ROTULO_DO_DOCUMENTO = / role="img" aria-label="[^"]*"/;

export function SeloQuorel({ altura = 20, pilula = true, sobreEscuro }: PropsDoSelo) {
  const modo = useTheme((s) => s.resolved);
  const largura = Math.round(altura * (pilula ? SELO_PROPORCAO.pilula : SELO_PROPORCAO.simples));
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Um produto Quorel" style={{ width: largura, height: altura }}>
      <SvgXml xml={documentoDesenhado(svgDoSelo(corDoSelo(sobreEscuro, modo), pilula))} width={largura} height={altura} />
    </View>
  );
}
