// The app's one environment store, scoped to the signed-in user of the auth
// store. The root loads it when the user changes and clears it at sign-out;
// it is cleared with every other store's data too, before another person shows.
import { createAmbienteStore } from './ambiente';
import { supabase } from './cliente';
import { ligarLoja } from './ligarLoja';
import { registrarLimpeza } from './limpeza';
import { useAuth } from './useAuth';

export const useAmbiente = ligarLoja(createAmbienteStore(supabase, () => useAuth.getState().user?.id ?? null));

registrarLimpeza(() => useAmbiente.getState().limpar());
