// A figure card of the tracking screens: a number over its short lower-case
// label, side by side with its siblings; `destaque` draws it in the brand's
// subtle colours.
import { useTheme } from '../../../app/theme';
import { Cartao, Numero, Texto } from '../../../app/ui';

export function Figura({ valor, rotulo, destaque = false }: { valor: string; rotulo: string; destaque?: boolean }) {
  const cores = useTheme((s) => s.colors);
  const frente = destaque ? cores.brandSubtleForeground : undefined;
  return (
    <Cartao
      testID={`figura-${rotulo}`}
      style={{ flex: 1, padding: 14, gap: 2, alignItems: 'center', backgroundColor: destaque ? cores.brandSubtle : cores.card }}
    >
      <Numero tamanho={22} style={frente ? { color: frente } : undefined}>
        {valor}
      </Numero>
      <Texto tamanho={12} style={{ color: frente ?? cores.mutedForeground, textAlign: 'center' }}>
        {rotulo}
      </Texto>
    </Cartao>
  );
}
