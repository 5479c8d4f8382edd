import { QueryClient } from '@tanstack/react-query';

import type { Carta } from '../data';
import { criarServidorDeTeste } from '../data/servidorDeTeste';

import { conexaoDeTeste } from './dispositivo/conexao';
import { createFlashcardsStore } from './flashcards';
import { seguirRespostasEnviadas } from './respostasNoCache';

const carta = {
  id: 'c1',
  interval_days: 0,
  repetition_count: 0,
  ease_factor: 2.5,
  accuracy: 0,
  due_date: '2026-12-28',
  last_seen_at: null,
  created_at: '2026-12-01T12:00:00Z',
} as unknown as Carta;

describe('answers that waited', () => {
  it('refresh the cached cards and the calendar once they land with no run open, and not during a run', async () => {
    const s = criarServidorDeTeste();
    s.responderCom(() => ({ status: 200, corpo: [carta] }));
    const conexao = conexaoDeTeste(false);
    const loja = createFlashcardsStore(s.cliente, { conexao });
    const cache = new QueryClient();
    const invalidadas = jest.spyOn(cache, 'invalidateQueries');
    seguirRespostasEnviadas(loja, cache);
    await loja.getState().conectar('u1');
    loja.getState().iniciarRevisao([carta, { ...carta, id: 'c2' }], { userId: 'u1', ambienteId: 'a1' });
    await loja.getState().responder('bom');
    conexao.mudar(true);
    await new Promise((fim) => setTimeout(fim, 0));
    // The run is open: its close-down refreshes what it changed.
    expect(invalidadas).not.toHaveBeenCalled();

    conexao.mudar(false);
    await loja.getState().responder('bom');
    loja.getState().encerrarRevisao();
    conexao.mudar(true);
    await new Promise((fim) => setTimeout(fim, 0));
    expect(invalidadas.mock.calls.map(([f]) => f?.queryKey)).toEqual([['ambiente'], ['calendario']]);
  });
});
