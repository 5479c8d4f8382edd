// Whether the floating window can be offered, asked once per mount.
import { useEffect, useState } from 'react';

import { pip } from '../dependencias';

export function usePipDisponivel(): boolean {
  const [disponivel, setDisponivel] = useState(false);
  useEffect(() => {
    let ativo = true;
    void pip.pipDisponivel().then((v) => {
      if (ativo) setDisponivel(v);
    });
    return () => {
      ativo = false;
    };
  }, []);
  return disponivel;
}
