// The notice store: the user's notices with their coverage and studied hours,
// the one notice open in the editor, the active environment's marks on its
// topics, the library and the links of environment subjects to notice
// subjects. One store whose slices share its `set` and `get`, each in a file
// of its own (see `tipos.ts`); they meet only through the small ports of
// `contexto.ts`: the one write, the turn of the open notice, the marks epoch
// and the hooks that keep marks normalised over a changed tree.
import { createStore } from 'zustand/vanilla';

import type { ClientePravela } from '../../data';

import { criarAberto } from './aberto';
import { criarBiblioteca } from './biblioteca';
import { criarBase } from './contexto';
import { criarEscritas } from './escritas';
import { criarMarcas } from './marcas';
import { criarSalvamento } from './salvamento';
import { inicial, type EstadoDosEditais, type LojaDeEditais } from './tipos';
import { criarVinculos } from './vinculos';

export type * from './tipos';

export function createEditaisStore(cliente: ClientePravela): LojaDeEditais {
  return createStore<EstadoDosEditais>()((set, get) => {
    const base = criarBase(cliente, set, get);
    const marcas = criarMarcas(base);
    const vinculos = criarVinculos(base);
    const aberto = criarAberto(base, marcas.epoca, vinculos.materias);
    const biblioteca = criarBiblioteca(base);
    return {
      ...inicial(),
      ...aberto.acoes,
      ...marcas.acoes,
      ...criarSalvamento(base, marcas.estrutura),
      ...criarEscritas(base, marcas.estrutura, aberto.aberto),
      ...biblioteca.acoes,
      ...vinculos.acoes,

      limpar() {
        aberto.aberto.esquecer();
        biblioteca.esquecer();
        vinculos.materias.esquecerLeituras();
        // A write on its way keeps its own busy count; the library's loading flag is its read's to clear.
        const { carregandoBiblioteca, salvando } = get();
        set({ ...inicial(), carregandoBiblioteca, salvando });
      },
    };
  });
}
