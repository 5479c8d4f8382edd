// The day's goal ring: a faint track, the arc of what is done from the top,
// clockwise, and a dot at its end; a reached goal closes the ring and brings
// the dot back to the top.
import Svg, { Circle } from 'react-native-svg';

const TAMANHO = 84;
const CENTRO = 42;
const RAIO = 34;
const TRACO = 7;
const CIRCUNFERENCIA = 2 * Math.PI * RAIO;

/** Where the arc of `fracao` ends, on the ring's circle. */
export function pontaDoAnel(fracao: number): { x: number; y: number } {
  const f = Math.min(1, Math.max(0, Number.isFinite(fracao) ? fracao : 0));
  const angulo = ((-90 + 360 * f) * Math.PI) / 180;
  return { x: CENTRO + RAIO * Math.cos(angulo), y: CENTRO + RAIO * Math.sin(angulo) };
}

export function AnelDaMeta({ fracao, cor }: { fracao: number; cor: string }) {
  const f = Math.min(1, Math.max(0, Number.isFinite(fracao) ? fracao : 0));
  const ponta = pontaDoAnel(f);
  return (
    <Svg width={TAMANHO} height={TAMANHO} viewBox={`0 0 ${TAMANHO} ${TAMANHO}`}>
      <Circle cx={CENTRO} cy={CENTRO} r={RAIO} stroke={cor} strokeOpacity={0.22} strokeWidth={TRACO} fill="none" />
      <Circle
        testID="arco-da-meta"
        cx={CENTRO}
        cy={CENTRO}
        r={RAIO}
        stroke={cor}
        strokeWidth={TRACO}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={`${CIRCUNFERENCIA * f} ${CIRCUNFERENCIA}`}
        transform={`rotate(-90 ${CENTRO} ${CENTRO})`}
      />
      <Circle cx={ponta.x} cy={ponta.y} r={6.5} fill={cor} />
    </Svg>
  );
}
