// Today's device-local day as React state. A screen left open past midnight,
// or brought back from the background on another day, must show the new day
// (its week, its "today"): this wakes at the next midnight and at every return
// to the foreground, and changes only when the day did.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { hojeISO, type DiaISO } from '../domain';

/** Milliseconds from `agora` to just past the next local midnight. */
export function ateAMeiaNoite(agora: Date): number {
  const amanha = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + 1, 0, 0, 1);
  return Math.max(1000, amanha.getTime() - agora.getTime());
}

export function useDiaDeHoje(): DiaISO {
  const [hoje, setHoje] = useState(() => hojeISO());
  useEffect(() => {
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const conferir = () => {
      setHoje(hojeISO());
      clearTimeout(relogio);
      relogio = setTimeout(conferir, ateAMeiaNoite(new Date()));
    };
    relogio = setTimeout(conferir, ateAMeiaNoite(new Date()));
    const inscricao = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') conferir();
    });
    return () => {
      clearTimeout(relogio);
      inscricao.remove();
    };
  }, []);
  return hoje;
}
