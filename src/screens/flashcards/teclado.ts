// Keeping a focused field 12 above the on-screen keyboard. A screen keeps one
// handle on its scroll view and the last vertical offset seen; each field that
// may sit low keeps a handle on its input. When the keyboard has finished
// appearing, a focused field that it would cover is scrolled clear of it; to
// reveal a field on purpose (a form that just opened), it is focused once the
// running animations end, scrolled when the keyboard's size is already known,
// and focused again 120 ms later when the first focus did not take.
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
// The input only as a type, for the handle the kit's fields take; nothing is drawn with it.
// eslint-disable-next-line no-restricted-imports
import { InteractionManager, type NativeScrollEvent, type NativeSyntheticEvent, type TextInput, type View } from 'react-native';

import { useAoRolarNaCasca, useCasca } from '../../app/shell';
import { teclado } from '../../state/dispositivo/teclado';

export const MARGEM_SOBRE_O_TECLADO = 12;
export const ESPERA_PARA_REFOCAR_MS = 120;

/** A scroll view (the shell's body) or a list (a screen's own). */
export type Rolavel = {
  scrollTo?: (opcoes: { y: number; animated?: boolean }) => void;
  scrollToOffset?: (opcoes: { offset: number; animated?: boolean }) => void;
};

export type RolagemDoTeclado = {
  rolagem: RefObject<Rolavel | null>;
  posicao: RefObject<number>;
  aoRolar: (evento: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

export function rolarPara(rolagem: Rolavel | null, y: number, animated = true): void {
  if (!rolagem) return;
  if (rolagem.scrollTo) rolagem.scrollTo({ y, animated });
  else rolagem.scrollToOffset?.({ offset: y, animated });
}

/**
 * The screen's scroll handle and offset: the shell's body by default, or the
 * screen's own list when it gives one (then it passes `aoRolar` to that list).
 */
export function useRolagemDoTeclado(propria?: RefObject<Rolavel | null>): RolagemDoTeclado {
  const { refDaRolagem } = useCasca();
  const posicao = useRef(0);
  const aoRolar = useCallback((evento: NativeSyntheticEvent<NativeScrollEvent>) => {
    posicao.current = evento.nativeEvent.contentOffset.y;
  }, []);
  useAoRolarNaCasca(propria ? () => undefined : aoRolar);
  const rolagem = (propria ?? refDaRolagem) as RefObject<Rolavel | null>;
  return useMemo(() => ({ rolagem, posicao, aoRolar }), [rolagem, aoRolar]);
}

export function useCampoVisivel({ rolagem, posicao }: Pick<RolagemDoTeclado, 'rolagem' | 'posicao'>) {
  const campo = useRef<TextInput | null>(null);
  // The input is only a line of text inside the field's frame: measured alone,
  // the frame's border and padding end under the keyboard's edge. A screen
  // attaches `moldura` to the view that is the field as seen (with its error).
  const moldura = useRef<View | null>(null);

  const passo = useCallback(
    (topoDoTeclado: number) => {
      const entrada = campo.current;
      if (!entrada?.isFocused()) return;
      (moldura.current ?? entrada).measureInWindow((_x, y, _largura, altura) => {
        const sobra = y + altura + MARGEM_SOBRE_O_TECLADO - topoDoTeclado;
        if (sobra > 0) rolarPara(rolagem.current, posicao.current + sobra);
      });
    },
    [rolagem, posicao],
  );

  useEffect(() => teclado().aoAparecer(passo), [passo]);

  const revelar = useCallback((): (() => void) => {
    let refoco: ReturnType<typeof setTimeout> | null = null;
    const tarefa = InteractionManager.runAfterInteractions(() => {
      campo.current?.focus();
      const topo = teclado().topoAtual();
      if (topo !== null) passo(topo);
      refoco = setTimeout(() => {
        refoco = null;
        if (campo.current && !campo.current.isFocused()) campo.current.focus();
      }, ESPERA_PARA_REFOCAR_MS);
    });
    return () => {
      tarefa.cancel();
      if (refoco) clearTimeout(refoco);
    };
  }, [passo]);

  return { campo, moldura, revelar };
}
