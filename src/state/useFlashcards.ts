// The app's one flashcard review store; at sign-out, or when another person
// signs in, it forgets the cards and any run it held.
import { supabase } from './cliente';
import { createFlashcardsStore } from './flashcards';
import { ligarLoja } from './ligarLoja';
import { registrarLimpeza } from './limpeza';

export const useFlashcards = ligarLoja(createFlashcardsStore(supabase));

registrarLimpeza(() => useFlashcards.getState().limpar());
