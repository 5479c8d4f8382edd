/*
 * Renders the two screens of a finished comparison over results built in memory and checks the
 * texts, the order of rows and the navigation. Small builders turn lists of verdicts into topics,
 * subjects and a whole result, which is put in the comparison store before rendering, since both
 * screens read it from there. The store is emptied after each test, while the counter behind ids
 * and titles runs on, so generated titles are matched by pattern and not by number.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { naTela } from '../../app/shell/telaDeTeste';
import type { ContagemPorVeredito, MateriaNaComparacao, ResultadoDaComparacaoRapida, TopicoNaComparacao, Veredito } from '../../domain';

import { MateriaDaComparacao } from './MateriaDaComparacao';
import { ResultadoDaComparacao } from './ResultadoDaComparacao';
import { useComparacaoRapida } from './useComparacaoRapida';

// In milliseconds: 30 seconds for each test, in place of Jest's default of 5.
jest.setTimeout(30_000);
// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../../state/cliente', () => jest.requireActual('../notices/clienteDeTeste').clienteDeTeste());

let seq = 0;
/**
 * The default title is worked out before the body, so a first call without a title gives "Tópico
 * 1" with id "t2" and base place "b2". A "novo" topic gets no base place; for the rest the " no
 * base" ending keeps base titles out of the /^Tópico \d+$/ matches.
 */
function topico(veredito: Veredito, titulo = `Tópico ${++seq}`, caminho: string[] = []): TopicoNaComparacao {
  return {
    id: `t${++seq}`,
    caminho,
    titulo,
    veredito,
    noBase: veredito === 'novo' ? [] : [{ id: `b${seq}`, materia: 'Português', caminho: ['Gramática'], titulo: `${titulo} no base` }],
  };
}
/**
 * Topics follow the order of the verdicts, and the counts come from that same list, so the two
 * can't disagree. The subject is new when every verdict is "novo", which an empty list also meets.
 */
function materia(id: string, titulo: string, vereditos: Veredito[]): MateriaNaComparacao {
  const topicos = vereditos.map((v) => topico(v));
  const contagem: ContagemPorVeredito = { igual: 0, parcial: 0, parecido: 0, novo: 0 };
  for (const v of vereditos) contagem[v] += 1;
  return { id, titulo, topicos, contagem, nova: vereditos.every((v) => v === 'novo') };
}
/**
 * Adds the subjects' counts into one result and opens it in the store; call it before rendering,
 * as the starting tab is chosen on the first render.
 */
function abrirResultado(materias: MateriaNaComparacao[]) {
  const contagem: ContagemPorVeredito = { igual: 0, parcial: 0, parecido: 0, novo: 0 };
  for (const m of materias) for (const v of Object.keys(contagem) as Veredito[]) contagem[v] += m.contagem[v];
  const total = materias.reduce((s, m) => s + m.topicos.length, 0);
  // Equal and near topics count as already studied, partial ones don't. The test for a total of 0
  // avoids a division that would give NaN.
  const resultado: ResultadoDaComparacaoRapida = {
    materias,
    contagem,
    total,
    jaEstuda: total ? Math.round(((contagem.igual + contagem.parecido) * 100) / total) : 0,
  };
  useComparacaoRapida.setState({ atual: { baseNome: 'TRF', alvoNome: 'TRT', resultado } });
}
const vezes = (n: number, v: Veredito) => Array<Veredito>(n).fill(v);

// The store is a module-level object that outlives a test; the "Nada aberto" case relies on
// finding it empty.
afterEach(() => useComparacaoRapida.setState({ atual: null }));

describe('ResultadoDaComparacao', () => {
  it('with nothing open shows "Nada aberto"', () => {
    render(naTela(ResultadoDaComparacao, 'ResultadoDaComparacao'));
    expect(screen.getByText('Nada aberto')).toBeTruthy();
  });

  it('the share, the sentence, the new subjects and at most three common ones, and the order switch', () => {
    // New and common subjects are mixed on purpose of contrast: the order by new topics and the
    // order of the list come out different.
    abrirResultado([
      materia('c1', 'Comum um', ['igual', 'novo']),
      materia('c2', 'Comum dois', ['parecido', 'novo', 'novo', 'novo']),
      materia('n1', 'Nova pequena', ['novo']),
      materia('c3', 'Comum três', ['igual', 'novo', 'novo']),
      materia('n2', 'Nova grande', ['novo', 'novo']),
      materia('c4', 'Comum quatro', ['parcial', 'novo']),
    ]);
    render(naTela(ResultadoDaComparacao, 'ResultadoDaComparacao', { antes: ['CompararEditaisIA'] }));
    expect(screen.getByText('Comparado com TRF')).toBeTruthy();
    // 2 equal and 1 near out of 14 topics: 300 / 14 is 21.4, rounded to 21.
    expect(screen.getByText('21%')).toBeTruthy();
    expect(screen.getByText('3 dos 14 tópicos deste edital já estão no seu. Faltam 10 novos e 1 que o seu cobre só em parte.')).toBeTruthy();
    expect(screen.getByLabelText('2 iguais, 1 parecidos, 1 parciais, 10 novos')).toBeTruthy();
    // New subjects by size, then the three common ones with most new topics; "Comum um" ties with "Comum quatro" and comes first.
    const aMais = screen.getAllByText(/^(Matéria nova|Matéria em comum) · /).map((t) => t.props.children);
    expect(aMais).toEqual(['Matéria nova · 2 tópicos', 'Matéria nova · 1 tópico', 'Matéria em comum · 3 tópicos novos', 'Matéria em comum · 2 tópicos novos', 'Matéria em comum · 1 tópico novo']);
    expect(screen.getByText('Matéria nova, 1 tópico')).toBeTruthy();
    // "Comum um" and "Comum quatro" each have one new topic out of two, hence two matches.
    expect(screen.getAllByText('1 novo de 2 tópicos')).toHaveLength(2);
    // The rows of every subject, named by what they show: the title first, the share last.
    const titulos = () => screen.getAllByRole('button', { name: /\d+%$/ }).map((l) => within(l).getAllByText(/./)[0].props.children);
    // By new topics, most first: 3, 2, 2, 1, 1, 1. Ties keep the order of the list, so "Comum
    // três" stands before "Nova grande".
    expect(titulos()).toEqual(['Comum dois', 'Comum três', 'Nova grande', 'Comum um', 'Nova pequena', 'Comum quatro']);
    fireEvent.press(screen.getByRole('radio', { name: 'Ordem do edital' }));
    expect(titulos()).toEqual(['Comum um', 'Comum dois', 'Nova pequena', 'Comum três', 'Nova grande', 'Comum quatro']);
    // More than one button may begin with this name, as a new subject is also among those to study
    // more; the first is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: /^Nova grande/ })[0]);
    expect(screen.getByText('Tela MateriaDaComparacao')).toBeTruthy();
  });

  // Both starting stacks must end on the comparison screen, including the one with no screen to go
  // back to.
  it.each([
    ['over the comparison screen, back to it', ['CompararEditaisIA' as const]],
    ['first on the stack (a reloaded page), to the comparison screen', []],
  ])('"Fazer outra comparação" %s', (_caso, antes) => {
    abrirResultado([materia('c1', 'Comum', ['igual', 'novo'])]);
    render(naTela(ResultadoDaComparacao, 'ResultadoDaComparacao', { antes }));
    fireEvent.press(screen.getByRole('button', { name: 'Fazer outra comparação' }));
    expect(screen.getByText('Tela CompararEditaisIA')).toBeTruthy();
  });

  it('no new subject and no new topic: no section of more to study, and the sentence ends with a full stop', () => {
    // One equal and one near make 2 of 2 studied, and with no partial topic the sentence has no
    // second part.
    abrirResultado([materia('c1', 'Comum', ['igual', 'parecido'])]);
    render(naTela(ResultadoDaComparacao, 'ResultadoDaComparacao'));
    expect(screen.queryByText('O que você teria que estudar a mais')).toBeNull();
    expect(screen.getByText('2 dos 2 tópicos deste edital já estão no seu. Faltam 0 novos.')).toBeTruthy();
  });
});

describe('MateriaDaComparacao', () => {
  // Expects the result to be in the store already; it passes just the subject's id, as a route
  // param.
  const abrir = (materiaId: string) => render(naTela(MateriaDaComparacao, 'MateriaDaComparacao', { params: { materiaId } }));

  it('an id not in the result shows the empty state', () => {
    // A comparison is open here, so the empty state comes from the unknown id alone.
    abrirResultado([materia('m1', 'Português', ['novo'])]);
    abrir('outra');
    expect(screen.getByText('Nada aberto')).toBeTruthy();
  });

  it('shows 30 of 31 new topics, then all; another tab starts at 30 again; a tab without topics says so', () => {
    // 31 and 32 go past the page of 30 by 1 and by 2, so each tab's button shows a number of its
    // own.
    abrirResultado([materia('m1', 'Direito', [...vezes(31, 'novo'), ...vezes(32, 'parcial')])]);
    abrir('m1');
    // 31 + 32 topics, and 0% because partial ones aren't counted as studied.
    expect(screen.getByText('63 tópicos, você já estuda 0% deles')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Novos 31' })).toBeChecked();
    expect(screen.getByText('Tópicos de TRT que não aparecem no seu edital de TRF.')).toBeTruthy();
    expect(screen.getAllByText(/^Tópico \d+$/)).toHaveLength(30);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais 1 tópicos' }));
    expect(screen.getAllByText(/^Tópico \d+$/)).toHaveLength(31);
    expect(screen.queryByRole('button', { name: /^Mostrar mais/ })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Parciais 32' }));
    // Back to 30 although the tab before had been opened to 31.
    expect(screen.getAllByText(/^Tópico \d+$/)).toHaveLength(30);
    expect(screen.getAllByText('No seu edital, TRF')).toHaveLength(30);
    expect(screen.getByRole('button', { name: 'Mostrar mais 2 tópicos' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Iguais 0' }));
    expect(screen.getByText('Nenhum tópico igual nesta matéria.')).toBeTruthy();
  });

  it('opens on the first verdict it has, in the order new, partial, near, equal; a match shows its base place', () => {
    const m = materia('m1', 'Português', ['igual', 'parecido']);
    // The spread keeps the generated base place, so its title is still "Tópico", a number and "no
    // base", not "Orações no base".
    m.topicos[1] = { ...m.topicos[1], caminho: ['Sintaxe', 'Período'], titulo: 'Orações' };
    abrirResultado([m]);
    abrir('m1');
    // New and partial are at 0, and near comes before equal in the tab order, though the equal
    // topic is first in the list.
    expect(screen.getByRole('radio', { name: 'Parecidos 1' })).toBeChecked();
    expect(screen.getByText('Orações')).toBeTruthy();
    expect(screen.getByText('Sintaxe › Período')).toBeTruthy();
    expect(screen.getByText('Parecido no seu edital, TRF')).toBeTruthy();
    expect(screen.getByText('Português › Gramática')).toBeTruthy();
    expect(screen.getByText(/^Tópico \d+ no base$/)).toBeTruthy();
  });
});
