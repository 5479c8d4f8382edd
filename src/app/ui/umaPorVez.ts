// One action at a time for a control that starts a write: a press, a return
// key or a double click while the write runs does nothing. The busy state
// drawn on screen comes a redraw late, so the guard is a ref that knows at
// once; `ocupado` is what the control shows (disabled, busy).
import { useCallback, useRef, useState } from 'react';

export function useUmaPorVez(): {
  ocupado: boolean;
  /** Runs `acao` unless one is running; gives its result, or nothing when it was refused. */
  executar: <T>(acao: () => Promise<T>) => Promise<T | undefined>;
} {
  const emCurso = useRef(false);
  const [ocupado, setOcupado] = useState(false);
  const executar = useCallback(async <T,>(acao: () => Promise<T>): Promise<T | undefined> => {
    if (emCurso.current) return undefined;
    emCurso.current = true;
    setOcupado(true);
    try {
      return await acao();
    } finally {
      emCurso.current = false;
      setOcupado(false);
    }
  }, []);
  return { ocupado, executar };
}
