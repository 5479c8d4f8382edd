// The day's AI uses, where an AI action is offered: a small pill while there
// are enough, a warning when they are spent or too few for the action. It
// informs and blocks nothing: the request itself is the judge of the quota.
// A quota that could not be read says so, rather than saying it is spent.
import { View } from 'react-native';

import { radii, useTheme } from '../../../app/theme';
import { Aviso, Texto } from '../../../app/ui';
import { SparkIcon } from '../../../app/ui/icones';
import { useCotaDeIA } from '../consultas';

export const COTA_ILEGIVEL = 'Não foi possível ler sua cota de IA agora. Dá para tentar mesmo assim.';

/** The notice's text for the uses left, or nothing for the pill. */
export function textoDaCota(restantes: number, custo: number, retomavel: boolean): string | null {
  if (restantes <= 0) return 'Você já usou as importações de IA de hoje. Elas voltam à meia-noite.';
  if (restantes < custo) {
    return retomavel
      ? `Esta análise precisa de ${custo} chamadas e você tem ${restantes} hoje. Ela vai parar no meio e dá para retomar amanhã.`
      : `Este edital precisa de ${custo} usos da IA e você tem ${restantes} hoje. Importe amanhã ou cole uma parte menor.`;
  }
  return null;
}

export function AvisoDeCota({ custo = 1, retomavel = true }: { custo?: number; retomavel?: boolean }) {
  const cores = useTheme((s) => s.colors);
  const cota = useCotaDeIA();
  if (cota.isError) return <Aviso icone={SparkIcon}>{COTA_ILEGIVEL}</Aviso>;
  if (typeof cota.data !== 'number') return null;
  const aviso = textoDaCota(cota.data, custo, retomavel);
  if (aviso) return <Aviso icone={SparkIcon}>{aviso}</Aviso>;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignSelf: 'flex-start',
        alignItems: 'center',
        gap: 6,
        height: 30,
        paddingHorizontal: 12,
        borderRadius: radii.full,
        backgroundColor: cores.brandSubtle,
      }}
    >
      <SparkIcon size={14} color={cores.brandSubtleForeground} />
      <Texto peso="extrabold" tamanho={13} style={{ color: cores.brandSubtleForeground }}>
        {cota.data === 1 ? '1 uso de IA hoje' : `${cota.data} usos de IA hoje`}
      </Texto>
    </View>
  );
}
