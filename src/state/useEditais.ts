// The app's one notice store. It follows the active environment: when the
// user switches, the open notice's marks, hours and subjects are read again
// for the new one (the structure and its pending moves stay). At sign-out, or
// when another person signs in, it forgets everything it held.
import { supabase } from './cliente';
import { createEditaisStore } from './editais';
import { ligarLoja } from './ligarLoja';
import { registrarLimpeza } from './limpeza';
import { useAmbiente } from './useAmbiente';

export const useEditais = ligarLoja(createEditaisStore(supabase));

registrarLimpeza(() => useEditais.getState().limpar());

useAmbiente.subscribe((agora, antes) => {
  const id = agora.ativo?.id ?? null;
  if (id === (antes.ativo?.id ?? null)) return;
  const { ambienteId, arvore, trocarAmbiente } = useEditais.getState();
  // A store no screen has used yet has nothing of the old environment to replace.
  if (ambienteId === null && !arvore) return;
  void trocarAmbiente(id);
});
