// Switching the look with heavy screens kept under the account screen: the
// reports of eight years of records on "Tudo", then Conta. From the press on
// "Escuro" (or an accent) to the new look drawn: the choice shown as made and
// the root carrying the new colours, which every themed view takes in the
// same commit.
import type { Page } from 'playwright-core';

import { botao, entrar, irPara, ver } from '../../e2e/fluxos/comum';
import { aplicarAcento } from '../../src/app/theme/tema';

import { historicoDeOitoAnos, REGISTROS, type Pronta } from './acompanhamento';
import { casoDeTela, cronometrarToque } from './caso';

/** Signed in, the reports on "Tudo", then the account screen over them. */
async function naContaSobreOsRelatorios(pagina: Page, p: Pronta) {
  await pagina.goto('/');
  await entrar(pagina, p.pessoa);
  await irPara(pagina, 'Relatorios');
  await botao(pagina, 'Tudo').click();
  await ver(pagina.getByText(`DESDE O COMEÇO · ${REGISTROS} REGISTROS`, { exact: true }).filter({ visible: true }).first());
  await irPara(pagina, 'Conta');
  await ver(botao(pagina, 'Sair da conta'));
}

/** The radio `rotulo` shown as chosen and the root's `variavel` at `valor`. */
const lookAplicado = (rotulo: string, variavel: string, valor: string) => ({
  condicao: `Array.from(document.querySelectorAll('[role="radio"]')).some((el) =>
      el.getAttribute('aria-label') === ${JSON.stringify(rotulo)} && el.getAttribute('aria-checked') === 'true' && el.checkVisibility())
    && getComputedStyle(document.querySelector('[data-testid="raiz"]')).getPropertyValue(${JSON.stringify(variavel)}).trim() === ${JSON.stringify(valor)}`,
  descricao: `${rotulo} escolhido, com ${variavel} ${valor}`,
});

/** From the press on the radio `rotulo` to the root's `variavel` at `valor`, the choice shown as made. */
const trocarOLook = (nome: string, rotulo: string, variavel: string, valor: string) =>
  casoDeTela({
    nome,
    n: REGISTROS,
    orcamentoMs: 300,
    preparar: historicoDeOitoAnos,
    medir: async (pagina, p) => {
      await naContaSobreOsRelatorios(pagina, p);
      return cronometrarToque(pagina, rotulo, lookAplicado(rotulo, variavel, valor));
    },
  });

export const CASOS_DA_APARENCIA = [
  trocarOLook('Tema escuro', 'Escuro', '--color-background', aplicarAcento('dark', 'azul').background),
  trocarOLook('Tema acento', 'Verde', '--color-primary', aplicarAcento('light', 'verde').primary),
];
