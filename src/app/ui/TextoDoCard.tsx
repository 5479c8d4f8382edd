// One side of a card, gaps included. It gives only inline pieces, so the
// caller's text element sets the face, size, line height, alignment and line
// limit, and a gap sits in the flow of the sentence around it; the gap keeps
// the bold face of the current family and the accent colour. All gaps of a
// side are hidden or shown together, whatever their numbers.
import { memo, useMemo } from 'react';
import { Text } from 'react-native';

import { pedacosDoTexto, rotuloDaLacuna } from '../../domain';

import { useCores, useFontes } from './tema';

export type PropsDoTextoDoCard = {
  texto: string;
  /** true: each gap reads its answer; false: its label ("[...]" or "[hint]"). */
  revelar: boolean;
};

export const TextoDoCard = memo(function TextoDoCard({ texto, revelar }: PropsDoTextoDoCard) {
  const cores = useCores();
  const fontes = useFontes();
  const pedacos = useMemo(() => pedacosDoTexto(texto), [texto]);
  return (
    <>
      {pedacos.map((p, i) =>
        p.tipo === 'texto' ? (
          p.texto
        ) : (
          <Text key={i} style={{ fontFamily: fontes.bold, color: cores.primaryText }}>
            {revelar ? p.resposta : rotuloDaLacuna(p.dica)}
          </Text>
        ),
      )}
    </>
  );
});
