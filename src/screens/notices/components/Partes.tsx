// The small controls of the notice rows: the tri-state box, the open arrow,
// the study button and the drag grip. Each takes plain values and one handler,
// so a row that did not change never draws them again.
import { ActivityIndicator, View } from 'react-native';

import { CaixaDeMarcar, MolduraDaCaixa, Tocavel } from '../../../app/ui';
import { ChevronDownIcon, PlayIcon } from '../../../app/ui/icones';
import { AlcaDeArrasto, type AlcasDoArrasto } from '../../../app/ui/ListaArrastavel';
import { useCores } from '../../../app/ui/tema';

const ALCANCE = { top: 10, bottom: 10, left: 10, right: 10 };

export function Caixinha({
  marcada,
  parcial = false,
  rotulo,
  desabilitada = false,
  onAlternar,
}: {
  marcada: boolean;
  parcial?: boolean;
  rotulo: string;
  desabilitada?: boolean;
  onAlternar: () => void;
}) {
  return (
    <Tocavel
      onPress={onAlternar}
      disabled={desabilitada}
      hitSlop={ALCANCE}
      accessibilityRole="checkbox"
      accessibilityLabel={rotulo}
      aria-checked={marcada ? true : parcial ? 'mixed' : false}
      style={{ opacity: desabilitada ? 0.4 : 1 }}
    >
      {parcial && !marcada ? <CaixaParcial /> : <CaixaDeMarcar marcada={marcada} tom="sucesso" />}
    </Tocavel>
  );
}

/** A box partly done: the success border with a short bar inside. */
export function CaixaParcial() {
  const cores = useCores();
  return (
    <MolduraDaCaixa borda={cores.successFill}>
      <View style={{ width: 10, height: 2.5, borderRadius: 2, backgroundColor: cores.successFill }} />
    </MolduraDaCaixa>
  );
}

export function Seta({ aberta, rotulo, onPress }: { aberta: boolean; rotulo: string; onPress: () => void }) {
  const cores = useCores();
  return (
    <Tocavel
      onPress={onPress}
      hitSlop={ALCANCE}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      aria-expanded={aberta}
      style={{ width: 16, alignItems: 'center', justifyContent: 'center', transform: [{ rotate: aberta ? '0deg' : '-90deg' }] }}
    >
      <ChevronDownIcon size={16} color={cores.mutedForeground} />
    </Tocavel>
  );
}

/** The play button; while its start runs (`ocupado`) it takes no press and spins in place of its icon. */
export function Estudar({ rotulo, ocupado = false, onPress }: { rotulo: string; ocupado?: boolean; onPress: () => void }) {
  const cores = useCores();
  return (
    <Tocavel
      onPress={onPress}
      carregando={ocupado}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cores.brandSubtle,
      }}
    >
      {ocupado ? <ActivityIndicator accessibilityLabel="Carregando" size="small" color={cores.primaryText} /> : <PlayIcon size={13} color={cores.primaryText} />}
    </Tocavel>
  );
}

/** The grip a drag starts from; the list it belongs to hands it its touch handlers. */
export function Alca({ rotulo, alcas }: { rotulo: string; alcas: AlcasDoArrasto }) {
  const cores = useCores();
  return <AlcaDeArrasto rotulo={rotulo} alcas={alcas} cor={cores.control} tamanho={16} style={{ width: 22, height: 36, marginLeft: -4 }} />;
}
