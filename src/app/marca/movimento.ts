// Only the brand's drawings follow the system's reduced-motion setting; they
// read it and then follow its change event, so turning it on mid-way stops a
// bounce or a drift at once. The setting arrives asynchronously: the opening
// scene waits for it (`null` until known) so that it never starts a drop it
// would have to take back.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export function useMovimentoReduzidoConhecido(): boolean | null {
  const [reduzido, setReduzido] = useState<boolean | null>(null);
  useEffect(() => {
    let vivo = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (v) => vivo && setReduzido((atual) => atual ?? v),
      () => vivo && setReduzido((atual) => atual ?? false),
    );
    const inscricao = AccessibilityInfo.addEventListener('reduceMotionChanged', (v) => setReduzido(v));
    return () => {
      vivo = false;
      inscricao?.remove();
    };
  }, []);
  return reduzido;
}

/** Reduced motion, taken as off until the system has answered. */
export function useMovimentoReduzido(): boolean {
  return useMovimentoReduzidoConhecido() === true;
}

/** The web has no native animation driver; the phone does. */
export const DRIVER_NATIVO = Platform.OS !== 'web';
