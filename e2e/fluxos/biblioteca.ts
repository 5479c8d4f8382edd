// The library road: a person searches the models, saves one to their list,
// copies it into their notices (it opens in Editais) and publishes a notice
// of their own; a second person finds it in the library, opens it read-only
// and marks a topic, in their own marks; the first makes it private after the
// confirmation, and the second no longer finds it. What each screen shows is
// read back through the data layer as that person.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import * as dados from '../../src/data';
import { achatarArvore } from '../../src/domain';

import { abrirPeloMenu, botao, campo, esperarIgual, pessoaComAmbiente, texto, ver, type Fluxo } from './comum';

const MODELO = 'INSS — Técnico do Seguro Social';
const PROPRIO = 'PRF – Policial Rodoviário';

async function abrirBiblioteca(pagina: Page) {
  await abrirPeloMenu(pagina, 'Editais');
  await botao(pagina, 'Biblioteca').click();
  await ver(texto(pagina, 'Biblioteca de editais'));
}

async function buscar(pagina: Page, busca: string) {
  await campo(pagina, 'Buscar editais').fill(busca);
}

export const biblioteca: Fluxo = {
  nome: 'biblioteca',
  async rodar(palco) {
    const pagina = await palco.novaPagina();
    const ana = await pessoaComAmbiente(palco, { nome: 'Ana Souza', pagina });
    const proprio = await dados.importarEditalDaArvore(ana.cliente, {
      nome: PROPRIO,
      orgao: 'Polícia Rodoviária Federal',
      banca: 'Cebraspe',
      ano: '2026',
      nos: achatarArvore([
        {
          id: 'a',
          titulo: 'Legislação de Trânsito',
          nivel: 1,
          filhos: [
            { id: 'b', titulo: 'Código de Trânsito Brasileiro', nivel: 3, filhos: [] },
            { id: 'c', titulo: 'Resoluções do Contran', nivel: 3, filhos: [] },
          ],
        },
      ]),
    });
    assert.ok(proprio.ok, 'um edital da própria pessoa');
    const proprioId = proprio.editalId;

    // Search the models, save one, copy it.
    await abrirBiblioteca(pagina);
    await pagina.getByRole('radio', { name: 'Modelos' }).filter({ visible: true }).click();
    await buscar(pagina, 'seguro social');
    await ver(texto(pagina, MODELO));
    await texto(pagina, 'Banco do Brasil — Escriturário (Agente Comercial)').waitFor({ state: 'hidden' });
    await botao(pagina, 'Salvar na minha lista').click();
    await ver(botao(pagina, `Tirar ${MODELO} da minha lista`));
    const modeloId = (await dados.listBiblioteca(ana.cliente, ana.userId)).oficiais.find((e) => e.name === MODELO)!.id;
    await esperarIgual(async () => (await dados.listIdsSalvos(ana.cliente, ana.userId)).has(modeloId), true, 'o modelo está salvo');
    await botao(pagina, 'Minha lista').click();
    await ver(texto(pagina, MODELO));
    await botao(pagina, 'Minha lista').click();
    await pagina.getByRole('radio', { name: 'Modelos' }).filter({ visible: true }).click();
    await botao(pagina, 'Importar').click();
    await ver(texto(pagina, 'Importação concluída'));
    const copias = async () =>
      ((await dados.listEditais(ana.cliente, ana.userId)).data ?? []).filter((e) => e.author_id === ana.userId && e.name.startsWith('INSS')).length;
    await esperarIgual(copias, 1, 'a cópia do modelo é da pessoa');

    // Publish one's own notice.
    await pagina.getByRole('radio', { name: 'Minhas' }).filter({ visible: true }).click();
    await ver(texto(pagina, PROPRIO));
    const cartaoDoProprio = pagina.locator('div').filter({ hasText: PROPRIO }).filter({ has: pagina.getByRole('button', { name: 'Tornar público' }) }).last();
    await cartaoDoProprio.getByRole('button', { name: 'Tornar público' }).click();
    const publico = async () => ((await dados.listEditais(ana.cliente, ana.userId)).data ?? []).find((e) => e.id === proprioId)?.is_public;
    await esperarIgual(publico, true, 'o edital ficou público');

    // The copy shows in Editais.
    await botao(pagina, 'Voltar').click();
    await ver(pagina.getByRole('button', { name: /^Abrir INSS/ }).filter({ visible: true }).first());

    // Someone else finds it, opens it read-only and marks a topic of their own.
    const outraPagina = await palco.novaPagina();
    const bruno = await pessoaComAmbiente(palco, { nome: 'Bruno Lima', pagina: outraPagina });
    await abrirBiblioteca(outraPagina);
    await buscar(outraPagina, 'rodoviário');
    await ver(texto(outraPagina, PROPRIO));
    await ver(texto(outraPagina, 'Compartilhado por Ana Souza'));
    await botao(outraPagina, 'Voltar').click();
    await botao(outraPagina, `Abrir ${PROPRIO}`).click();
    await ver(texto(outraPagina, 'Somente leitura'));
    await botao(outraPagina, `Ver ${PROPRIO} em tela cheia`).click();
    await ver(texto(outraPagina, '0 de 2 tópicos'));
    assert.equal(await outraPagina.getByRole('button', { name: /^Ações de / }).filter({ visible: true }).count(), 0, 'só marcas no modo leitura');
    await outraPagina.getByRole('checkbox', { name: 'Marcar Código de Trânsito Brasileiro', exact: true }).filter({ visible: true }).click();
    await ver(texto(outraPagina, '1 de 2 tópicos'));
    const arvore = await dados.getArvoreDoEdital(bruno.cliente, proprioId);
    assert.ok(arvore.ok, 'o edital público se abre para outra pessoa');
    const topico = arvore.arvore.topicos.find((t) => t.title === 'Código de Trânsito Brasileiro')!.id;
    const marcas = async (quem: typeof ana) =>
      ((await dados.getProgressoDosTopicos(quem.cliente, quem.ambienteId)).data ?? []).filter((p) => p.status === 2).map((p) => p.topic_id);
    await esperarIgual(() => marcas(bruno), [topico], 'a marca é de quem marcou');
    assert.deepEqual(await marcas(ana), [], 'as marcas da autora ficaram como estavam');

    // Made private after the confirmation: the other person no longer finds it.
    await botao(pagina, 'Biblioteca').click();
    await pagina.getByRole('radio', { name: 'Minhas' }).filter({ visible: true }).click();
    await botao(pagina, 'Tornar privado').click();
    await ver(texto(pagina, 'Tirar da biblioteca?'));
    await botao(pagina, 'Tornar privado').last().click();
    await texto(pagina, 'Tirar da biblioteca?').waitFor({ state: 'hidden' });
    await esperarIgual(publico, false, 'o edital ficou privado');
    await outraPagina.goto('/');
    await abrirBiblioteca(outraPagina);
    await buscar(outraPagina, 'rodoviário');
    await ver(texto(outraPagina, 'Nada encontrado'));
    assert.equal((await dados.getArvoreDoEdital(bruno.cliente, proprioId)).ok, false, 'o edital privado não se abre para outra pessoa');
  },
};
