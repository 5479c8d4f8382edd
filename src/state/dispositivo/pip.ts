// Picture-in-picture, behind a port: the focus screen can shrink the app into
// the system's floating window while a session runs. The facility comes from
// an optional native module; when it is absent, or any of its calls fails,
// the feature is off and every operation quietly does nothing: both queries
// answer false. The module is looked for once, at the first call, and an
// absence is remembered for the life of the process.
import { useEffect, useState } from 'react';

/** What the native module must offer; the operations below use exactly these. */
export interface ModuloDePip {
  suportado(): boolean | Promise<boolean>;
  definirParametros(p: {
    largura: number;
    altura: number;
    entradaAutomatica: boolean;
    redimensionarSemEmenda: boolean;
    titulo: string;
    subtitulo: string;
  }): void | Promise<void>;
  entrar(p: { largura: number; altura: number; redimensionarSemEmenda: boolean }): void | Promise<void>;
  estaNoPip(): boolean | Promise<boolean>;
  /** Calls back with the new state of each change; gives the unsubscribe. */
  ouvir(aoMudar: (noPip: boolean) => void): () => void;
}

/** A portrait window, 3 wide by 4 high. */
export const PROPORCAO_DO_PIP = { largura: 3, altura: 4 } as const;

export type Pip = {
  pipDisponivel(): Promise<boolean>;
  prepararPip(entradaAutomatica: boolean, titulo: string, subtitulo: string): Promise<void>;
  entrarNoPip(): Promise<void>;
  /** The in-window flag, read once and then kept by the module's change events. */
  useEstaNoPip(): boolean;
};

export function criarPip(carregar: () => ModuloDePip | null): Pip {
  let modulo: ModuloDePip | null | undefined;
  const obter = (): ModuloDePip | null => {
    if (modulo === undefined) {
      try {
        modulo = carregar();
      } catch {
        modulo = null;
      }
    }
    return modulo;
  };
  const semFalhar = async <T>(passo: (m: ModuloDePip) => T | Promise<T>, senao: T): Promise<T> => {
    const m = obter();
    if (!m) return senao;
    try {
      return await passo(m);
    } catch {
      return senao;
    }
  };

  return {
    pipDisponivel: () => semFalhar(async (m) => (await m.suportado()) === true, false),
    prepararPip: (entradaAutomatica, titulo, subtitulo) =>
      semFalhar(
        (m) =>
          m.definirParametros({ ...PROPORCAO_DO_PIP, entradaAutomatica, redimensionarSemEmenda: false, titulo, subtitulo }),
        undefined,
      ),
    entrarNoPip: () => semFalhar((m) => m.entrar({ ...PROPORCAO_DO_PIP, redimensionarSemEmenda: false }), undefined),
    useEstaNoPip() {
      const [noPip, setNoPip] = useState(false);
      useEffect(() => {
        const m = obter();
        if (!m) return;
        let ativo = true;
        void semFalhar(async (mod) => (await mod.estaNoPip()) === true, false).then((v) => {
          if (ativo) setNoPip(v);
        });
        let parar: () => void = () => {};
        try {
          parar = m.ouvir((v) => {
            if (ativo) setNoPip(v === true);
          });
        } catch {
          // A module that cannot be listened to leaves the flag as first read.
        }
        return () => {
          ativo = false;
          try {
            parar();
          } catch {
            // Nothing to undo.
          }
        };
      }, []);
      return noPip;
    },
  };
}

export type ChamadaDoPip = { metodo: string; args: unknown[] };

/** The stand-in for tests: a module that records its calls and can be put in the window. */
export function criarPipFalso({ suportado = true }: { suportado?: boolean } = {}) {
  const chamadas: ChamadaDoPip[] = [];
  const ouvintes = new Set<(noPip: boolean) => void>();
  let noPip = false;
  const modulo: ModuloDePip = {
    suportado: () => suportado,
    definirParametros: (p) => void chamadas.push({ metodo: 'definirParametros', args: [p] }),
    entrar: (p) => {
      chamadas.push({ metodo: 'entrar', args: [p] });
    },
    estaNoPip: () => noPip,
    ouvir: (f) => {
      ouvintes.add(f);
      return () => void ouvintes.delete(f);
    },
  };
  return {
    modulo,
    chamadas,
    /** The system moves the app into (true) or out of (false) the window. */
    mudar(v: boolean) {
      noPip = v;
      for (const f of [...ouvintes]) f(v);
    },
    /** The `definirParametros` calls, as (automatic entry, title, subtitle). */
    preparos: () =>
      chamadas
        .filter((c) => c.metodo === 'definirParametros')
        .map((c) => {
          const p = c.args[0] as { entradaAutomatica: boolean; titulo: string; subtitulo: string };
          return [p.entradaAutomatica, p.titulo, p.subtitulo] as const;
        }),
  };
}
