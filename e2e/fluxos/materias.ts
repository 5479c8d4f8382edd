// The subjects road: a new person signs up, creates an environment, adds
// subjects (the same name in another case is refused), searches, renames one,
// drags the last to the top with the real mouse, removes one and imports the
// subjects of a notice put in their list beforehand, watching "x de n"; the
// backend then holds the new order and each imported subject linked to its
// notice subject. A second person sees none of it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { criarEdital, criarMateriaDoEdital, getAmbienteAtivo, listMaterias } from '../../src/data';
import { abrirPeloMenu, botao, cadastrar, campo, criarPrimeiro, esperarIgual, pessoaComAmbiente, texto, ver, type Fluxo, type Palco } from './comum';

/** The subject names in the order the list draws them, read from their grips. */
const LER_NOMES = `(() => Array.from(document.querySelectorAll('[aria-label^="Arrastar "]'))
  .filter((el) => el.checkVisibility())
  .map((el) => el.getAttribute('aria-label').replace(/^Arrastar /, '').replace(/ para reordenar$/, '')))()`;

const nomesNaTela = (pagina: Page): Promise<string[]> => pagina.evaluate(LER_NOMES);

async function adicionar(pagina: Page, nome: string) {
  await campo(pagina, 'Nome da nova matéria').fill(nome);
  await botao(pagina, 'Adicionar matéria').click();
}

/** Drags a row's grip with the mouse by whole rows (negative: up). */
async function arrastar(pagina: Page, nome: string, linhas: number) {
  const alca = await pagina.getByLabel(`Arrastar ${nome} para reordenar`, { exact: true }).boundingBox();
  assert.ok(alca, `a alça de ${nome}`);
  const x = alca.x + alca.width / 2;
  const y = alca.y + alca.height / 2;
  await pagina.mouse.move(x, y);
  await pagina.mouse.down();
  await pagina.mouse.move(x, y + Math.sign(linhas) * 8);
  await pagina.mouse.move(x, y + linhas * 60, { steps: 16 });
  await pagina.mouse.up();
}

async function rodar(palco: Palco) {
  // Tall enough for the whole list above the bottom bar, so the mouse reaches every grip.
  const pagina = await palco.novaPagina({ altura: 1200 });
  const pessoa = palco.pessoa('Carla Dias');
  await pagina.goto('/');
  await cadastrar(pagina, pessoa);
  await criarPrimeiro(pagina, 'Concurso INSS');
  const { cliente, userId } = await palco.clienteDe(pessoa);

  // A notice of hers with four subjects, put there through the data layer.
  const edital = await criarEdital(cliente, userId, { nome: 'Edital INSS 2026' });
  assert.ok(edital.ok, 'o edital de teste');
  const doEdital: string[] = [];
  for (const [ordem, titulo] of ['Seguridade Social', 'Direito Previdenciário', 'Ética no Serviço Público'].entries()) {
    const m = await criarMateriaDoEdital(cliente, { editalId: edital.edital.id, titulo, ordem });
    assert.ok(m.ok, titulo);
    doEdital.push(m.materia.id);
  }

  await abrirPeloMenu(pagina, 'Matérias');
  await ver(texto(pagina, 'Nenhuma matéria ainda'));
  // Six, so that the search shows; one in another case is refused.
  for (const nome of ['Direito Penal', 'Português', 'Informática', 'Raciocínio Lógico', 'Direito Civil', 'Matemática']) {
    await adicionar(pagina, nome);
    await ver(pagina.getByLabel(`Arrastar ${nome} para reordenar`, { exact: true }));
  }
  await adicionar(pagina, 'direito PENAL');
  await ver(texto(pagina, 'Já existe uma matéria com esse nome neste ambiente.'));
  await campo(pagina, 'Nome da nova matéria').fill('');

  await campo(pagina, 'Buscar matéria').fill('direito');
  await esperarIgual(() => nomesNaTela(pagina), ['Direito Penal', 'Direito Civil'], 'a busca');
  await campo(pagina, 'Buscar matéria').fill('');
  await ver(texto(pagina, 'Arraste para reordenar'));

  await botao(pagina, 'Renomear Informática').click();
  await campo(pagina, 'Novo nome da matéria').fill('Noções de Informática');
  await botao(pagina, 'Salvar').click();
  await ver(pagina.getByLabel('Arrastar Noções de Informática para reordenar', { exact: true }));

  await arrastar(pagina, 'Matemática', -5);
  const ordem = ['Matemática', 'Direito Penal', 'Português', 'Noções de Informática', 'Raciocínio Lógico', 'Direito Civil'];
  await esperarIgual(() => nomesNaTela(pagina), ordem, 'a ordem depois de arrastar');

  await botao(pagina, 'Remover Raciocínio Lógico').click();
  await botao(pagina, 'Remover').click();
  const semRemovida = ordem.filter((n) => n !== 'Raciocínio Lógico');
  await esperarIgual(() => nomesNaTela(pagina), semRemovida, 'a lista depois de remover');

  // The import: every subject of the notice, with its progress.
  await botao(pagina, 'Do edital').click();
  await botao(pagina, 'Edital INSS 2026').click();
  await ver(texto(pagina, '3 disponíveis'));
  await botao(pagina, 'Selecionar todas').click();
  await botao(pagina, 'Importar 3').click();
  await ver(pagina.getByRole('button', { name: /^\d de 3$/ }).filter({ visible: true }));
  const final = [...semRemovida, 'Seguridade Social', 'Direito Previdenciário', 'Ética no Serviço Público'];
  await esperarIgual(() => nomesNaTela(pagina), final, 'a lista depois de importar');

  const ativo = await getAmbienteAtivo(cliente);
  const ambienteId = ativo.data?.id ?? '';
  assert.ok(ambienteId, 'o ambiente ativo dela');
  const lidas = async () => {
    const { data } = await listMaterias(cliente, ambienteId);
    return (data ?? []).map((m) => [m.name, m.edital_subject_id ?? null]);
  };
  await esperarIgual(
    lidas,
    [...semRemovida.map((n) => [n, null]), ...['Seguridade Social', 'Direito Previdenciário', 'Ética no Serviço Público'].map((n, i) => [n, doEdital[i]])],
    'as matérias no backend, em ordem, as importadas ligadas ao edital',
  );

  // Someone else sees none of it.
  const outra = await pessoaComAmbiente(palco, { nome: 'Davi Rocha' });
  const { data: alheias } = await listMaterias(outra.cliente, ambienteId);
  assert.deepEqual(alheias ?? [], [], 'outra pessoa não lê as matérias');
  const { data: dela } = await listMaterias(outra.cliente, outra.ambienteId);
  assert.deepEqual(dela ?? [], [], 'outra pessoa começa sem matérias');
}

export const materias: Fluxo = { nome: 'materias', rodar };
