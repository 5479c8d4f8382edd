// The shell itself, as a yardstick for the screens' cases: the signed-in
// person of a week of study opens Conta from the dashboard.
import { entrar } from '../../e2e/fluxos/comum';
import { semear } from '../../e2e/semente';

import { casoDeTela, cronometrarRota } from './caso';

export const CASOS_DA_CASCA = [
  casoDeTela({
    nome: 'Conta abrir',
    n: 1,
    orcamentoMs: 300,
    preparar: (palco) => semear(palco, 'semana'),
    medir: async (pagina, semeada) => {
      await pagina.goto('/');
      await entrar(pagina, semeada.pessoa);
      return cronometrarRota(pagina, 'Conta', null, 'Sair da conta');
    },
  }),
];
