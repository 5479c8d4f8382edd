// The app's one subjects store; at sign-out, or when another person signs in,
// it forgets the list it held.
import { supabase } from './cliente';
import { ligarLoja } from './ligarLoja';
import { registrarLimpeza } from './limpeza';
import { createMateriasStore } from './materias';

export const useMaterias = ligarLoja(createMateriasStore(supabase));

registrarLimpeza(() => useMaterias.getState().limpar());
