// ▶ on a subject (in the subjects list, on a notice's subject) opens the focus
// screen on it. While a session of another subject runs, its bubble perhaps
// hidden, the focus screen would open on that session instead, so the person
// is told whose it is first and chooses to see it or to stay.
import { useCallback, useState, type ReactElement } from 'react';

import { useNavegar } from '../raiz/navegar';
import { ModalConfirmacao } from '../ui';
import { useFoco } from './dependencias';

export type FocoNaMateria = {
  /**
   * To focus on the subject `materiaId`, named `materia`; with another
   * subject's session running, the word on it first. `criar`, for a subject
   * yet to be made, makes it and answers its id; it runs only once the person
   * goes on, so staying leaves nothing behind.
   */
  focar: (materiaId: string | null, materia: string, criar?: () => Promise<string | null>) => Promise<void>;
  /** The dialog with that word, for the screen to draw. */
  aviso: ReactElement;
};

export function useFocoNaMateria(): FocoNaMateria {
  const navegar = useNavegar();
  const [outraSessao, setOutraSessao] = useState<{ materia: string; emCurso: string; criar?: () => Promise<string | null> } | null>(
    null,
  );
  const focar = useCallback(
    async (materiaId: string | null, materia: string, criar?: () => Promise<string | null>) => {
      const emCurso = useFoco.getState().sessao;
      // A subject still to be made is never the running session's.
      if (emCurso && (criar !== undefined || emCurso.materiaId !== materiaId)) {
        setOutraSessao({ materia, emCurso: emCurso.materiaTitulo, criar });
        return;
      }
      const id = criar ? await criar() : materiaId;
      navegar.ir('Foco', id ? { materiaId: id } : undefined);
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
        const criar = outraSessao?.criar;
        setOutraSessao(null);
        // The subject asked for is made on the way, ready once the running session ends.
        void (criar ? criar() : Promise.resolve(null)).then(() => navegar.ir('Foco'));
      }}
      onCancelar={() => setOutraSessao(null)}
    />
  );
  return { focar, aviso };
}
