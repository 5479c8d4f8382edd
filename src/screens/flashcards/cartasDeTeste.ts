// Test-only: cards and decks as the cached lists hold them. A card is new
// unless told otherwise; each gets the next id and a later creation instant.
import type { Baralho, Carta } from '../../data';
import { hojeISO } from '../../domain';

let serie = 0;

export function cartaDeTeste(extra: Partial<Carta> = {}, baralhos: string[] = ['d1'], materias: string[] = []): Carta {
  serie += 1;
  return {
    id: `c${serie}`,
    front: `Frente ${serie}`,
    back: 'Verso',
    interval_days: 0,
    repetition_count: 0,
    ease_factor: 2.5,
    accuracy: 0,
    due_date: hojeISO(),
    last_seen_at: null,
    first_reviewed_at: null,
    created_at: new Date(Date.UTC(2026, 0, 1, 12) + serie * 1000).toISOString(),
    flashcard_card_decks: baralhos.map((deck_id) => ({ deck_id })),
    flashcard_card_subjects: materias.map((ambiente_subject_id) => ({ ambiente_subject_id })),
    ...extra,
  } as Carta;
}

export const baralhoDeTeste = (id: string, name: string): Baralho => ({
  id,
  name,
  ambiente_id: 'a1',
  display_order: 0,
  created_at: '',
  updated_at: '',
});
