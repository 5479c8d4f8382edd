// The appearance store: each person's look lives on the device under keys of its
// own, so a person who signs in again finds the look chosen before, and nobody
// inherits another's look. Two things keep the opening safe. A device storage
// that refuses to answer gives the default look rather than a start that never
// ends, and only the latest `usarPessoa` may apply: a sign-out that arrives
// while a sign-in still loads its fonts must not be overtaken by the older call
// finishing late. The key writes are chained for the same reason, so that the
// last person's key is in the state the latest call asked for.
//
// New looks are applied after the interactions running on screen, because a new
// colour set redraws every themed view; `aplicando` lets a screen say so.
//
// Every themed view would redraw at once: the screens kept under the one on
// show too, which made a person with long lists and reports wait for all of
// them to redraw before the new look showed. So each screen reads the look
// through its own view of the store (`AparenciaDaTela`), which follows the
// store while the screen is on show and keeps its last look while it is not;
// a hidden screen takes the new look when it is shown again, before that
// frame is drawn. Views outside any screen read the store itself.
import { createContext, createElement, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { Appearance, InteractionManager } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { IdDaFonte } from '../../domain';
import { ehFonteValida, FONTE_PADRAO } from '../../domain';
import type { LojaComHook } from '../../state/ligarLoja';
import { carregarFamilia as carregarFamiliaDoAparelho } from './fontes';
import type { CoresDoTema, FontesDoTema, IdDoAcento, Modo } from './tema';
import { ACENTO_PADRAO, aplicarAcento, ehAcentoValido, FAMILIAS } from './tema';

export type Escolha = Modo | 'system';

export type EstadoDaAparencia = {
  pessoa: string | null;
  choice: Escolha;
  resolved: Modo;
  acento: IdDoAcento;
  fonte: IdDaFonte;
  colors: CoresDoTema;
  fontes: FontesDoTema;
  aplicando: boolean;
  ready: boolean;
};

export type AcoesDaAparencia = {
  hydrate: () => Promise<void>;
  usarPessoa: (pessoa: string | null) => Promise<void>;
  setChoice: (modo: Escolha) => void;
  setAcento: (id: IdDoAcento) => void;
  setFonte: (id: IdDaFonte) => Promise<void>;
  toggle: () => void;
};

export type LojaDeAparencia = EstadoDaAparencia & AcoesDaAparencia;

export type ArmazenamentoDaAparencia = {
  getItem(chave: string): Promise<string | null>;
  setItem(chave: string, valor: string): Promise<void>;
  removeItem(chave: string): Promise<void>;
  multiRemove(chaves: string[]): Promise<void>;
};

export type EsquemaDoSistema = {
  atual(): Modo | null | undefined;
  /** Calls back at each change of the system's scheme; gives the unsubscribe. */
  ouvir(aoMudar: (esquema: Modo | null | undefined) => void): () => void;
};

export type PortasDaAparencia = {
  armazenamento: ArmazenamentoDaAparencia;
  esquema: EsquemaDoSistema;
  depoisDasInteracoes: (fazer: () => void) => void;
  carregarFamilia: (id: IdDaFonte) => Promise<void>;
};

export const CHAVE_ULTIMA_PESSOA = 'pravela:ultima-pessoa';
export const chaveDoModo = (pessoa: string) => `pravela:theme:${pessoa}`;
export const chaveDoAcento = (pessoa: string) => `pravela:acento:${pessoa}`;
export const chaveDaFonte = (pessoa: string) => `pravela:fonte:${pessoa}`;
export const CHAVES_ANTIGAS = ['pravela:theme', 'pravela:acento', 'pravela:fonte'];

// Stored texts are validated on every read: anything unknown reads as the default.
const modoGuardado = z.enum(['light', 'dark', 'system']).catch('light');
const acentoGuardado = z.string().refine(ehAcentoValido).catch(ACENTO_PADRAO);
const fonteGuardada = z.string().refine(ehFonteValida).catch(FONTE_PADRAO);

function resolver(escolha: Escolha, sistema: Modo | null | undefined): Modo {
  if (escolha === 'system') return sistema === 'dark' ? 'dark' : 'light';
  return escolha;
}

const inicial: EstadoDaAparencia = {
  pessoa: null,
  choice: 'light',
  resolved: 'light',
  acento: ACENTO_PADRAO,
  fonte: FONTE_PADRAO,
  colors: aplicarAcento('light', ACENTO_PADRAO),
  fontes: FAMILIAS[FONTE_PADRAO],
  aplicando: false,
  ready: false,
};

export function criarLojaDeAparencia(portas: PortasDaAparencia): StoreApi<LojaDeAparencia> {
  const { armazenamento, esquema, depoisDasInteracoes } = portas;
  let pedido = 0;
  let escritas: Promise<unknown> = Promise.resolve();

  // Device writes are not waited for and their failures are ignored, but they
  // run in the order asked, so the last one asked is the one left on the device.
  function gravar(fazer: () => Promise<unknown>): void {
    escritas = escritas.then(fazer).catch(() => undefined);
  }

  async function ler(chave: string): Promise<string | null> {
    try {
      return await armazenamento.getItem(chave);
    } catch {
      return null;
    }
  }

  const loja = createStore<LojaDeAparencia>()((set, get) => {
    function adiar(aplicar: () => void): void {
      set({ aplicando: true });
      depoisDasInteracoes(() => {
        aplicar();
        set({ aplicando: false });
      });
    }

    async function usarPessoa(pessoa: string | null): Promise<void> {
      const meu = ++pedido;
      gravar(() =>
        pessoa ? armazenamento.setItem(CHAVE_ULTIMA_PESSOA, pessoa) : armazenamento.removeItem(CHAVE_ULTIMA_PESSOA),
      );
      const [modo, acento, fonte] = pessoa
        ? await Promise.all([ler(chaveDoModo(pessoa)), ler(chaveDoAcento(pessoa)), ler(chaveDaFonte(pessoa))])
        : [null, null, null];
      const choice = modoGuardado.parse(modo);
      const acentoValido = acentoGuardado.parse(acento) as IdDoAcento;
      const fonteValida = fonteGuardada.parse(fonte) as IdDaFonte;
      try {
        await portas.carregarFamilia(fonteValida);
      } catch {
        // The family applies all the same; its faces fall back to the system's.
      }
      if (meu !== pedido) return;
      const resolved = resolver(choice, esquema.atual());
      set({
        pessoa,
        choice,
        resolved,
        acento: acentoValido,
        fonte: fonteValida,
        colors: aplicarAcento(resolved, acentoValido),
        fontes: FAMILIAS[fonteValida],
      });
    }

    return {
      ...inicial,

      async hydrate() {
        gravar(() => armazenamento.multiRemove(CHAVES_ANTIGAS));
        const ultima = await ler(CHAVE_ULTIMA_PESSOA);
        try {
          await usarPessoa(ultima || null);
        } finally {
          set({ ready: true });
        }
      },

      usarPessoa,

      setChoice(modo) {
        const { pessoa } = get();
        if (pessoa) gravar(() => armazenamento.setItem(chaveDoModo(pessoa), modo));
        adiar(() => {
          const resolved = resolver(modo, esquema.atual());
          set({ choice: modo, resolved, colors: aplicarAcento(resolved, get().acento) });
        });
      },

      setAcento(id) {
        const { pessoa } = get();
        if (pessoa) gravar(() => armazenamento.setItem(chaveDoAcento(pessoa), id));
        adiar(() => set({ acento: id, colors: aplicarAcento(get().resolved, id) }));
      },

      async setFonte(id) {
        const { pessoa } = get();
        if (pessoa) gravar(() => armazenamento.setItem(chaveDaFonte(pessoa), id));
        set({ aplicando: true });
        try {
          await portas.carregarFamilia(id);
        } catch {
          set({ aplicando: false });
          return;
        }
        await new Promise<void>((pronto) =>
          depoisDasInteracoes(() => {
            set({ fonte: id, fontes: FAMILIAS[id] ?? FAMILIAS[FONTE_PADRAO], aplicando: false });
            pronto();
          }),
        );
      },

      toggle() {
        get().setChoice(get().resolved === 'dark' ? 'light' : 'dark');
      },
    };
  });

  esquema.ouvir((sistema) => {
    const { choice, acento } = loja.getState();
    if (choice !== 'system') return;
    const resolved = resolver('system', sistema);
    loja.setState({ resolved, colors: aplicarAcento(resolved, acento) });
  });

  return loja;
}

const esquemaDoAparelho: EsquemaDoSistema = {
  atual: () => Appearance.getColorScheme() as Modo | null | undefined,
  ouvir(aoMudar) {
    const inscricao = Appearance.addChangeListener(({ colorScheme }) => aoMudar(colorScheme as Modo | null | undefined));
    return () => inscricao.remove();
  },
};

export const lojaDeAparencia = criarLojaDeAparencia({
  armazenamento: AsyncStorage as ArmazenamentoDaAparencia,
  esquema: esquemaDoAparelho,
  depoisDasInteracoes: (fazer) => {
    InteractionManager.runAfterInteractions(fazer);
  },
  carregarFamilia: carregarFamiliaDoAparelho,
});

/**
 * A screen's own view of an appearance store: while `seguir(true)` it holds
 * the store's state and follows every change; after `seguir(false)` it keeps
 * the state it had, and the next `seguir(true)` brings it up to date at once.
 */
export function criarVistaDaAparencia(origem: StoreApi<LojaDeAparencia>) {
  const vista = createStore<LojaDeAparencia>()(() => origem.getState());
  let largar: (() => void) | null = null;
  return {
    loja: vista,
    seguir(ativa: boolean) {
      if (!ativa) {
        largar?.();
        largar = null;
        return;
      }
      if (largar) return;
      if (vista.getState() !== origem.getState()) vista.setState(origem.getState(), true);
      largar = origem.subscribe((estado) => vista.setState(estado, true));
    },
  };
}

const VistaDaTela = createContext<StoreApi<LojaDeAparencia> | null>(null);

/** The look of one screen: the store's while `ativa` (the screen is on show), else the last one shown. */
export function AparenciaDaTela({ ativa, children }: { ativa: boolean; children?: ReactNode }) {
  const [vista] = useState(() => criarVistaDaAparencia(lojaDeAparencia));
  // Before the frame is drawn, so a screen shown again never flashes its old look.
  useLayoutEffect(() => {
    vista.seguir(ativa);
  }, [vista, ativa]);
  useLayoutEffect(() => () => vista.seguir(false), [vista]);
  return createElement(VistaDaTela.Provider, { value: vista.loja }, children);
}

const tudo = (estado: LojaDeAparencia) => estado;

function useAparencia(): LojaDeAparencia;
function useAparencia<T>(seletor: (estado: LojaDeAparencia) => T): T;
function useAparencia<T>(seletor?: (estado: LojaDeAparencia) => T) {
  const loja = useContext(VistaDaTela) ?? lojaDeAparencia;
  return useStore(loja, (seletor ?? tudo) as (estado: LojaDeAparencia) => T);
}

/**
 * The app's one appearance store: a hook that reads the look of the screen it
 * is drawn in, and the store itself for code outside React.
 */
export const useTheme: LojaComHook<LojaDeAparencia> = Object.assign(useAparencia, lojaDeAparencia);
