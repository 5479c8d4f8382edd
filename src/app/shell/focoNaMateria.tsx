// ▶ on a subject (in the subjects list, on a notice's subject) opens the focus
// screen on it. While a session of another subject runs, its bubble perhaps
// hidden, the focus screen would open on that session instead, so the person
// is told whose it is first and chooses to see it or to stay.
import { useCallback, useState, type ReactElement } from 'react';

import { useNavegar } from '../raiz/navegar';
import { ModalConfirmacao } from '../ui';
import { useFoco } from './dependencias';

export type FocoNaMateria = {
  /** To focus on the subject `materiaId`, named `materia`; with another subject's session running, the word on it first. */
  focar: (materiaId: string | null, materia: string) => void;
  /** The dialog with that word, for the screen to draw. */
  aviso: ReactElement;
};

export function useFocoNaMateria(): FocoNaMateria {
  const navegar = useNavegar();
  const [outraSessao, setOutraSessao] = useState<{ materia: string; emCurso: string } | null>(null);
  const focar = useCallback(
    (materiaId: string | null, materia: string) => {
      const emCurso = useFoco.getState().sessao;
      if (emCurso && emCurso.materiaId !== materiaId) {
        setOutraSessao({ materia, emCurso: emCurso.materiaTitulo });
        return;
      }
      navegar.ir('Foco', materiaId ? { materiaId } : undefined);
    },
    [navegar],
  );
  const aviso = (
    <ModalConfirmacao
      aberto={outraSessao !== null}
      titulo={`Uma sessão de ${outraSessao?.emCurso ?? ''} está em andamento`}
      texto={`Para estudar ${outraSessao?.materia ?? ''}, conclua antes a sessão em andamento na tela de foco.`}
      rotuloConfirmar="Ver a sessão"
      rotuloCancelar="Ficar aqui"
      onConfirmar={() => {
        setOutraSessao(null);
        navegar.ir('Foco');
      }}
      onCancelar={() => setOutraSessao(null)}
    />
  );
  return { focar, aviso };
}
