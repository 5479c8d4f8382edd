// The app's one notice store; at sign-out, or when another person signs in, it
// forgets everything it held.
import { supabase } from './cliente';
import { createEditaisStore } from './editais';
import { ligarLoja } from './ligarLoja';
import { registrarLimpeza } from './limpeza';

export const useEditais = ligarLoja(createEditaisStore(supabase));

registrarLimpeza(() => useEditais.getState().limpar());
