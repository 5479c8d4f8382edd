// The app's one mock-exam store; at sign-out, or when another person signs in,
// it forgets the list it held.
import { supabase } from './cliente';
import { ligarLoja } from './ligarLoja';
import { registrarLimpeza } from './limpeza';
import { createSimuladosStore } from './simulados';

export const useSimulados = ligarLoja(createSimuladosStore(supabase));

registrarLimpeza(() => useSimulados.getState().limpar());
