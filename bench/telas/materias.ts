// The subjects screen with 200 subjects: from the navigation to the list drawn
// with its heading, the list read from the backend on the way.
import { entrar } from '../../e2e/fluxos/comum';
import type { Palco } from '../../e2e/palco';

import { casoDeTela, cronometrarRota } from './caso';

/**
 * Seeds one person with an active ambiente and N subjects, then times the route's opening after
 * sign-in. N sets both the rows inserted and the heading awaited, so the two agree.
 */
const N = 200;

async function pessoaComMaterias(palco: Palco) {
  const pessoa = palco.pessoa('Gabriel Nunes');
  const { cliente, userId } = await palco.clienteDe(pessoa, { criar: true });
  const { data: ambiente, error } = await cliente
    .from('ambientes')
    .insert({ user_id: userId, name: 'Concurso TRF', is_active: true })
    .select('id')
    .single<{ id: string }>();
  if (error || !ambiente) throw new Error(`ambiente: ${error?.message}`);
  // Three-digit padding keeps text order equal to display_order: i = 0 gives "Matéria 001", i =
  // 199 gives "Matéria 200".
  const linhas = Array.from({ length: N }, (_, i) => ({ ambiente_id: ambiente.id, name: `Matéria ${String(i + 1).padStart(3, '0')}`, display_order: i }));
  const { error: erroDasMaterias } = await cliente.from('ambiente_subjects').insert(linhas);
  if (erroDasMaterias) throw new Error(`matérias: ${erroDasMaterias.message}`);
  return pessoa;
}

export const CASOS_DAS_MATERIAS = [
  casoDeTela({
    nome: 'Materias abrir',
    n: N,
    orcamentoMs: 300,
    preparar: pessoaComMaterias,
    medir: async (pagina, pessoa) => {
      await pagina.goto('/');
      await entrar(pagina, pessoa);
      // The clock stops one frame after a visible leaf element starts with "200 matérias", so a
      // heading with a smaller count does not end the run.
      return cronometrarRota(pagina, 'Materias', null, `${N} matérias`);
    },
  }),
];
