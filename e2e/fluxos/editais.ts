// The notices road: a person creates a notice with its exam date in the
// calendar, builds a block with two subjects and five topics, demotes and
// promotes a topic, drags one subject above the other with the real mouse,
// saves the new order (a reload finds it) and discards the next one, marks
// topics and a whole subject, links a notice subject to one of the
// environment's, then switches environments with the notice open: the other
// environment shows its own marks and takes a mark of its own, and switching
// back finds the first one's unchanged. Everything is read back through the
// data layer as that person; a second person cannot open the notice.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import * as dados from '../../src/data';

import { abrirPeloMenu, botao, campo, diaDoProximoMes, esperarIgual, pessoaComAmbiente, texto, ver, type Fluxo } from './comum';

const NOME = 'TRF 4 – Analista';

const caixa = (pagina: Page, nome: string, marcada?: boolean) =>
  pagina.getByRole('checkbox', { name: nome, exact: true, ...(marcada === undefined ? {} : { checked: marcada }) }).filter({ visible: true });

/** Types a name into the one-line dialog titled `titulo` and confirms it with the keyboard. */
async function nomear(pagina: Page, titulo: string, nome: string) {
  const entrada = campo(pagina, titulo);
  await entrada.fill(nome);
  await entrada.press('Enter');
  await entrada.waitFor({ state: 'hidden' });
}

async function escolherNoMenu(pagina: Page, menu: string, opcao: string) {
  await botao(pagina, menu).click();
  await botao(pagina, opcao).click();
}

/** Drags a grip with the real mouse, in small steps, by `dy` points. */
async function arrastar(pagina: Page, alca: string, dy: number) {
  const caixaDaAlca = await pagina.getByLabel(alca, { exact: true }).filter({ visible: true }).boundingBox();
  assert.ok(caixaDaAlca, `a alça ${alca} está na tela`);
  const x = caixaDaAlca.x + caixaDaAlca.width / 2;
  const y = caixaDaAlca.y + caixaDaAlca.height / 2;
  await pagina.mouse.move(x, y);
  await pagina.mouse.down();
  await pagina.mouse.move(x, y + Math.sign(dy) * 6, { steps: 2 });
  await pagina.mouse.move(x, y + dy, { steps: 14 });
  await pagina.mouse.up();
}

/** The subjects of the block as the screen lists them, by their drag grips. */
async function materiasNaTela(pagina: Page): Promise<string[]> {
  const rotulos = await pagina.locator('[aria-label^="Marcar tudo em "]').evaluateAll((els) =>
    els.filter((el) => (el as HTMLElement).checkVisibility()).map((el) => el.getAttribute('aria-label') ?? ''),
  );
  return rotulos.map((r) => r.slice('Marcar tudo em '.length)).filter((n) => n !== 'Básicos');
}

async function ordemNoServidor(cliente: dados.ClientePravela, editalId: string): Promise<string[]> {
  const lida = await dados.getArvoreDoEdital(cliente, editalId);
  assert.ok(lida.ok, 'a árvore do edital é lida de volta');
  return [...lida.arvore.materias].sort((a, b) => a.display_order - b.display_order).map((m) => m.title);
}

async function marcasNoServidor(cliente: dados.ClientePravela, ambienteId: string): Promise<string[]> {
  const { data, error } = await dados.getProgressoDosTopicos(cliente, ambienteId);
  assert.equal(error, null, 'as marcas são lidas de volta');
  return data.filter((p) => p.status === 2).map((p) => p.topic_id).sort();
}

async function trocarDeAmbiente(pagina: Page, nome: string) {
  await botao(pagina, 'Abrir o menu').click();
  await botao(pagina, /^Ambiente(?! ativo:)/).click();
  await botao(pagina, nome).click();
  await botao(pagina, 'Fechar o menu').first().waitFor({ state: 'hidden' });
  await ver(pagina.getByRole('button', { name: `Ambiente ativo: ${nome}. Toque para trocar.` }).filter({ visible: true }).first());
}

export const editais: Fluxo = {
  nome: 'editais',
  async rodar(palco) {
    const pagina = await palco.novaPagina();
    const ana = await pessoaComAmbiente(palco, { nome: 'Ana Souza', pagina });
    const { cliente, ambienteId } = ana;
    const faculdade = await dados.createAmbiente(cliente, ana.userId, 'Faculdade');
    assert.ok(faculdade.ok, 'um segundo ambiente');
    const doAmbiente = await dados.createMateria(cliente, ambienteId, 'Língua Portuguesa');
    assert.ok(doAmbiente.ok, 'uma matéria do ambiente');

    // A notice with its exam date marked in the calendar.
    await abrirPeloMenu(pagina, 'Editais');
    await ver(texto(pagina, 'Nenhum edital ainda'));
    await botao(pagina, 'Adicionar manualmente').click();
    await campo(pagina, 'Nome do edital').fill(NOME);
    await campo(pagina, 'Ano').fill('2026');
    await pagina.getByRole('button', { name: /^Data da prova: / }).filter({ visible: true }).click();
    await botao(pagina, 'Próximo mês').click();
    await botao(pagina, diaDoProximoMes(15)).click();
    await caixa(pagina, 'Marcar esta data no meu calendário').click();
    await botao(pagina, 'Criar edital').click();
    await ver(botao(pagina, `Abrir ${NOME}`));
    const lista = await dados.listEditais(cliente, ana.userId);
    const editalId = lista.data!.find((e) => e.name === NOME)!.id;
    await esperarIgual(() => dados.temProvaNoCalendario(cliente, editalId), true, 'a prova está no calendário');

    // A block, two subjects and five topics.
    await botao(pagina, `Abrir ${NOME}`).click();
    await botao(pagina, 'Adicionar bloco').click();
    await nomear(pagina, 'Novo bloco de matérias', 'Básicos');
    // The block's own "Adicionar matéria" comes first only once its row is drawn;
    // before that, the first one on the page is the notice's, for a loose subject.
    await ver(caixa(pagina, 'Marcar tudo em Básicos'));
    for (const materia of ['Português', 'Matemática']) {
      await botao(pagina, 'Adicionar matéria').first().click();
      await nomear(pagina, 'Nova matéria', materia);
      await ver(caixa(pagina, `Marcar tudo em ${materia}`));
    }
    for (const [materia, topicos] of [
      ['Português', ['Crase', 'Concordância', 'Regência']],
      ['Matemática', ['Frações', 'Porcentagem']],
    ] as const) {
      for (const topico of topicos) {
        await escolherNoMenu(pagina, `Ações de ${materia}`, 'Adicionar submatéria');
        await nomear(pagina, 'Nova submatéria', topico);
        await ver(caixa(pagina, `Marcar ${topico}`));
      }
    }

    // Demote and promote: the order is pending, then back as saved.
    await escolherNoMenu(pagina, 'Ações de Concordância', 'Rebaixar um nível');
    await ver(texto(pagina, 'A nova ordem ainda não foi salva.'));
    await escolherNoMenu(pagina, 'Ações de Concordância', 'Promover um nível');
    await texto(pagina, 'A nova ordem ainda não foi salva.').waitFor({ state: 'hidden' });

    // Matemática dragged above Português, saved; a reload finds that order.
    await botao(pagina, 'Recolher Português').click();
    await botao(pagina, 'Recolher Matemática').click();
    await arrastar(pagina, 'Arrastar Matemática para reordenar', -60);
    await ver(texto(pagina, 'A nova ordem ainda não foi salva.'));
    assert.deepEqual(await materiasNaTela(pagina), ['Matemática', 'Português'], 'a ordem depois de arrastar');
    await botao(pagina, 'Salvar').click();
    await texto(pagina, 'A nova ordem ainda não foi salva.').waitFor({ state: 'hidden' });
    await esperarIgual(() => ordemNoServidor(cliente, editalId), ['Matemática', 'Português'], 'a ordem salva');
    await pagina.reload();
    await abrirPeloMenu(pagina, 'Editais');
    await botao(pagina, `Abrir ${NOME}`).click();
    await ver(caixa(pagina, 'Marcar tudo em Português'));
    assert.deepEqual(await materiasNaTela(pagina), ['Matemática', 'Português'], 'a ordem depois de recarregar');

    // Dragged again and discarded: the saved order stays.
    await arrastar(pagina, 'Arrastar Português para reordenar', -60);
    await ver(texto(pagina, 'A nova ordem ainda não foi salva.'));
    await botao(pagina, 'Cancelar').click();
    assert.deepEqual(await materiasNaTela(pagina), ['Matemática', 'Português'], 'a ordem depois de cancelar');
    assert.deepEqual(await ordemNoServidor(cliente, editalId), ['Matemática', 'Português'], 'a ordem no servidor ficou');

    // Three topics and one whole subject marked.
    await botao(pagina, 'Expandir Português').click();
    for (const topico of ['Crase', 'Concordância', 'Regência']) await caixa(pagina, `Marcar ${topico}`).click();
    await caixa(pagina, 'Marcar tudo em Matemática').click();
    await ver(caixa(pagina, 'Marcar tudo em Português', true));
    const arvore = await dados.getArvoreDoEdital(cliente, editalId);
    assert.ok(arvore.ok);
    const idDe = (titulo: string) => arvore.arvore.topicos.find((t) => t.title === titulo)!.id;
    const todas = ['Crase', 'Concordância', 'Regência', 'Frações', 'Porcentagem'].map(idDe).sort();
    await esperarIgual(() => marcasNoServidor(cliente, ambienteId), todas, 'as marcas do primeiro ambiente');

    // A notice subject linked to the environment's subject.
    await botao(pagina, 'Vincular matérias').click();
    await botao(pagina, 'Português: sem vínculo').click();
    await botao(pagina, 'Língua Portuguesa').click();
    await ver(botao(pagina, 'Português: Língua Portuguesa'));
    await botao(pagina, 'Pronto').click();
    const portugues = arvore.arvore.materias.find((m) => m.title === 'Português')!.id;
    await esperarIgual(
      async () => ((await dados.listMaterias(cliente, ambienteId)).data ?? []).map((m) => [m.name, m.edital_subject_id]),
      [['Língua Portuguesa', portugues]],
      'o vínculo da matéria',
    );

    // Another environment with the notice open: its own (empty) marks, and a mark of its own.
    await trocarDeAmbiente(pagina, 'Faculdade');
    await ver(caixa(pagina, 'Marcar tudo em Matemática', false));
    await ver(caixa(pagina, 'Marcar Crase', false));
    await caixa(pagina, 'Marcar Regência').click();
    await esperarIgual(() => marcasNoServidor(cliente, faculdade.ok ? faculdade.ambiente.id : ''), [idDe('Regência')], 'as marcas do segundo ambiente');
    await trocarDeAmbiente(pagina, 'Concurso TRF');
    await ver(caixa(pagina, 'Marcar Crase', true));
    await ver(caixa(pagina, 'Marcar tudo em Matemática', true));
    assert.deepEqual(await marcasNoServidor(cliente, ambienteId), todas, 'as marcas do primeiro ambiente ficaram');

    // A second person finds nothing of it and cannot read it.
    const bruno = await pessoaComAmbiente(palco, { nome: 'Bruno Lima' });
    assert.equal((await dados.getArvoreDoEdital(bruno.cliente, editalId)).ok, false, 'outra pessoa não abre o edital');
    assert.equal(((await dados.listEditais(bruno.cliente, bruno.userId)).data ?? []).length, 0, 'outra pessoa não vê o edital');
  },
};
