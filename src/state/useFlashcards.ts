// The app's one flashcard review store. It follows the signed-in person: their
// answers kept on the device go out while they are signed in, and wait for
// them otherwise; a return of the app to the foreground sends what waits
// without the pause, and answers that land after waiting refresh the cached
// cards. At sign-out, or when another person signs in, it forgets
// the cards and any run it held.
import { AppState, type AppStateStatus } from 'react-native';

import { queryClient, supabase } from './cliente';
import { conexaoDoAparelho } from './dispositivo/conexaoDoAparelho';
import { respostasPendentes } from './dispositivo/respostasPendentes';
import { createFlashcardsStore } from './flashcards';
import { ligarLoja } from './ligarLoja';
import { registrarLimpeza } from './limpeza';
import { seguirRespostasEnviadas } from './respostasNoCache';
import { useAuth } from './useAuth';

export const useFlashcards = ligarLoja(
  createFlashcardsStore(supabase, { armazenamento: respostasPendentes, conexao: conexaoDoAparelho }),
);

registrarLimpeza(() => useFlashcards.getState().limpar());
seguirRespostasEnviadas(useFlashcards, queryClient);

function seguirUsuario(id: string | null) {
  if (id) void useFlashcards.getState().conectar(id);
  else useFlashcards.getState().desconectar();
}

seguirUsuario(useAuth.getState().user?.id ?? null);
useAuth.subscribe((estado, antes) => {
  const id = estado.user?.id ?? null;
  if (id !== (antes.user?.id ?? null)) seguirUsuario(id);
});

let antes: AppStateStatus | undefined = AppState.currentState;
AppState.addEventListener?.('change', (estado) => {
  if (estado === 'active' && antes !== 'active' && useAuth.getState().user) void useFlashcards.getState().enviarRespostas();
  antes = estado;
});
