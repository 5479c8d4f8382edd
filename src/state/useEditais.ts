// The app's one notice store. The hook reads it inside components; the same
// object also answers getState, setState and subscribe for code outside React.
// At sign-out, or when another person signs in, it forgets everything it held.
import { useStore } from 'zustand';

import { supabase } from './cliente';
import { createEditaisStore, type EstadoDosEditais } from './editais';
import { registrarLimpeza } from './limpeza';

const loja = createEditaisStore(supabase);

registrarLimpeza(() => loja.getState().limpar());

function useLojaDeEditais(): EstadoDosEditais;
function useLojaDeEditais<T>(seletor: (estado: EstadoDosEditais) => T): T;
function useLojaDeEditais<T>(seletor?: (estado: EstadoDosEditais) => T) {
  return useStore(loja, seletor ?? ((estado) => estado as T));
}

export const useEditais = Object.assign(useLojaDeEditais, loja);
