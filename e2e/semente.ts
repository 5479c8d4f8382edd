// People as the pictures and the screen bench need them, written through the
// app's own data layer as that person, the way the app would have written
// them: "nova" has only an account and an environment; "semana" has studied
// for a week (subjects, tags, sessions every day with questions, the streak),
// two review runs, keeps decks of cards (two cloze cards due, the rest new), a notice of a few hundred
// topics with some marked (shared in the library, with its exam date), a
// second notice kept private, a model notice saved, a notice another person
// shared, two mock exams, goals and calendar events. Dates
// are relative to today, so the pictures always show a current week.
import * as dados from '../src/data';
import { achatarArvore, gerarUuid, hojeISO, somarDiasISO, type NoDeImportacao } from '../src/domain';

import type { Palco, Pessoa } from './palco';

export type PessoaSemeada = {
  pessoa: Pessoa;
  userId: string;
  ambienteId: string;
  cliente: dados.ClientePravela;
  materias: { id: string; nome: string }[];
  baralhos: { id: string; nome: string }[];
  editalId: string | null;
};

export type Persona = 'nova' | 'semana';

function certo<T extends { ok: boolean; error?: string | null }>(r: T, oQue: string): Extract<T, { ok: true }> {
  if (!r.ok) throw new Error(`semente: ${oQue}: ${r.error ?? 'falhou'}`);
  return r as Extract<T, { ok: true }>;
}

const MATERIAS = [
  'Direito Constitucional',
  'Direito Administrativo',
  'Língua Portuguesa',
  'Raciocínio Lógico',
  'Informática',
  'Direito Civil',
];

const CARTAS: [frente: string, verso: string][] = [
  ['Quais são os fundamentos da República Federativa do Brasil?', 'Soberania, cidadania, dignidade da pessoa humana, valores sociais do trabalho e da livre iniciativa, pluralismo político.'],
  ['O que é o princípio da legalidade na administração pública?', 'A administração só pode fazer o que a lei autoriza.'],
  ['A crase ocorre antes de palavra {{c1::feminina}} que admite artigo.', 'Regra geral da crase.'],
  ['Qual o prazo de prescrição da pretensão de reparação civil?', 'Três anos (art. 206, § 3º, V, do Código Civil).'],
  ['A negação de "todo A é B" é {{c1::algum A não é B}}.', 'Negação de proposição universal afirmativa.'],
  ['O que são atos administrativos vinculados?', 'Aqueles em que a lei fixa todos os requisitos, sem margem de escolha.'],
  ['Quem pode propor ação direta de inconstitucionalidade?', 'Os legitimados do art. 103 da Constituição.'],
  ['Qual a função da tecla Ctrl + Z?', 'Desfazer a última ação.'],
];

/** A notice of 2 blocks, 6 subjects and about 50 topics each, some with sub-topics. */
export function arvoreDoEdital(): NoDeImportacao[] {
  let n = 0;
  const id = () => `n${++n}`;
  const topicos = (materia: string, quantos: number): NoDeImportacao[] =>
    Array.from({ length: quantos }, (_, i) => ({
      id: id(),
      titulo: `${materia}: tópico ${i + 1}`,
      nivel: 3,
      filhos:
        i % 7 === 0
          ? [1, 2].map((j) => ({ id: id(), titulo: `${materia}: tópico ${i + 1}.${j}`, nivel: 4, filhos: [] }))
          : [],
    }));
  const materia = (nome: string, quantos: number): NoDeImportacao => ({ id: id(), titulo: nome, nivel: 1, filhos: topicos(nome, quantos) });
  return [
    { id: id(), titulo: 'Conhecimentos Gerais', nivel: 0, filhos: [materia('Língua Portuguesa', 50), materia('Raciocínio Lógico', 40), materia('Informática', 40)] },
    { id: id(), titulo: 'Conhecimentos Específicos', nivel: 0, filhos: [materia('Direito Constitucional', 60), materia('Direito Administrativo', 60), materia('Direito Civil', 50)] },
  ];
}

/**
 * The ids of the seeded notice's topics marked studied: of its leaf topics in
 * the notice's own order, two in three of the first half, so a third of them
 * and more of the first subjects than of the last. The order is the tree's,
 * found by title (each is unique in it), never the order the server lists
 * topics in: that sorts by place among siblings, so it mixes the subjects,
 * ties and all, differently on every run.
 */
export function topicosEstudados(topicos: readonly { id: string; title: string }[]): string[] {
  const folhas: string[] = [];
  const juntar = (nos: readonly NoDeImportacao[]) => {
    for (const no of nos) {
      if (no.nivel >= 3 && no.filhos.length === 0) folhas.push(no.titulo);
      else juntar(no.filhos);
    }
  };
  juntar(arvoreDoEdital());
  const idPorTitulo = new Map(topicos.map((t) => [t.title, t.id]));
  return folhas.filter((_, i) => i < folhas.length / 2 && i % 3 !== 2).map((titulo) => {
    const id = idPorTitulo.get(titulo);
    if (!id) throw new Error(`semente: tópico ${titulo} não está no edital`);
    return id;
  });
}

/** A topic, or a topic with sub-topics under it. */
type TopicoPequeno = string | [titulo: string, subtopicos: string[]];

/** A small notice of one block: each subject with a few topics. */
function editalPequeno(materias: [nome: string, topicos: TopicoPequeno[]][]): NoDeImportacao[] {
  let n = 0;
  const id = () => `p${++n}`;
  const topico = (t: TopicoPequeno): NoDeImportacao =>
    typeof t === 'string'
      ? { id: id(), titulo: t, nivel: 3, filhos: [] }
      : { id: id(), titulo: t[0], nivel: 3, filhos: t[1].map((s) => ({ id: id(), titulo: s, nivel: 4, filhos: [] })) };
  return [
    {
      id: id(),
      titulo: 'Conhecimentos Gerais',
      nivel: 0,
      filhos: materias.map(([nome, topicos]) => ({ id: id(), titulo: nome, nivel: 1, filhos: topicos.map(topico) })),
    },
  ];
}

/**
 * The notices around the person's own: the main one shared in the library
 * with its exam date set, a second one kept private, a model notice in the
 * saved list, and a notice another person shared. Unless `publicar`, nothing
 * is shared, so the public library of everyone else stays as it was.
 */
async function semearBiblioteca(palco: Palco, semeada: PessoaSemeada, publicar: boolean) {
  const { cliente, userId, editalId } = semeada;
  certo(
    await dados.atualizarEdital(cliente, editalId!, {
      nome: 'TRF 2ª Região – Técnico Judiciário',
      orgao: 'Tribunal Regional Federal da 2ª Região',
      cargo: 'Técnico Judiciário',
      banca: 'FCC',
      ano: '2026',
      dataDaProva: somarDiasISO(hojeISO(), 60),
    }),
    'data da prova',
  );
  if (publicar) certo(await dados.definirVisibilidade(cliente, editalId!, true), 'edital público');
  certo(
    await dados.importarEditalDaArvore(cliente, {
      nome: 'TJ-SP – Escrevente Técnico',
      orgao: 'Tribunal de Justiça de São Paulo',
      cargo: 'Escrevente Técnico Judiciário',
      banca: 'Vunesp',
      ano: '2025',
      nos: achatarArvore(
        editalPequeno([
          ['Língua Portuguesa', ['Interpretação de texto', 'Concordância', 'Regência', 'Crase']],
          [
            'Direito Processual Civil',
            [
              'Jurisdição e ação',
              'Competência',
              'Prazos processuais',
              // A title as long as notices write them, a level down, for the pictures of long topics.
              ['Normas processuais', ['Aplicação das normas processuais no tempo e no espaço: extraterritorialidade e cooperação internacional (arts. 13 a 41 do CPC)']],
            ],
          ],
        ]),
      ),
    }),
    'segundo edital',
  );
  const modelos = await dados.listBiblioteca(cliente, userId);
  const modelo = modelos.oficiais[0];
  if (modelo) certo(await dados.salvarEdital(cliente, userId, modelo.id), 'edital salvo');
  if (!publicar) return;

  const outra = palco.pessoa('Bruno Lima');
  const { cliente: daOutra } = await palco.clienteDe(outra, { criar: true });
  const compartilhado = certo(
    await dados.importarEditalDaArvore(daOutra, {
      nome: 'Prefeitura de SP – Analista',
      orgao: 'Prefeitura de São Paulo',
      cargo: 'Analista de Políticas Públicas',
      banca: 'FGV',
      ano: '2026',
      nos: achatarArvore(
        editalPequeno([
          ['Administração Pública', ['Princípios', 'Governança', 'Controle']],
          ['Políticas Públicas', ['Ciclo das políticas', 'Avaliação']],
        ]),
      ),
    }),
    'edital compartilhado',
  );
  certo(await dados.definirVisibilidade(daOutra, compartilhado.editalId, true), 'edital compartilhado público');
}

/** An instant on a day, at an hour, in the device's zone. */
function instante(dia: string, hora: number, minuto = 0): number {
  const [a, m, d] = dia.split('-').map(Number);
  return new Date(a, m - 1, d, hora, minuto).getTime();
}

/**
 * A concluded session placed in the history when it ended. The server dates
 * a saved session at its save, which for a seeded past day would put the
 * whole week on today; the seed then moves the row to its end, as its owner may.
 */
export async function sessaoNoHistorico(cliente: dados.ClientePravela, nova: dados.NovaSessaoDeEstudo, oQue: string): Promise<string> {
  const { id } = certo(await dados.salvarSessaoDeEstudo(cliente, nova), oQue);
  const fim = new Date(nova.iniciadaEm + nova.duracaoSegundos * 1000).toISOString();
  const { error } = await cliente.from('study_sessions').update({ occurred_at: fim }).eq('id', id);
  if (error) throw new Error(`semente: ${oQue}: ${error.message}`);
  return id;
}

/**
 * A person of `persona`. `publicar: false` seeds a second person like the
 * first without sharing anything in the library, where the first one's
 * pictures would see it.
 */
export async function semear(palco: Palco, persona: Persona, nome = 'Ana Souza', opcoes: { publicar?: boolean } = {}): Promise<PessoaSemeada> {
  const pessoa = palco.pessoa(nome);
  const { cliente, userId } = await palco.clienteDe(pessoa, { criar: true });
  const ambiente = certo(await dados.createAmbiente(cliente, userId, 'Concurso TRF'), 'ambiente').ambiente;
  const semeada: PessoaSemeada = { pessoa, userId, ambienteId: ambiente.id, cliente, materias: [], baralhos: [], editalId: null };
  if (persona === 'nova') return semeada;

  for (const nomeDaMateria of MATERIAS) {
    const m = certo(await dados.createMateria(cliente, ambiente.id, nomeDaMateria), nomeDaMateria).materia;
    semeada.materias.push({ id: m.id, nome: m.name });
  }
  const tags = [];
  for (const [i, t] of ['Teoria', 'Questões', 'Revisão'].entries()) tags.push(certo(await dados.criarTag(cliente, t, i + 1), t).tag);

  // A week of study, today included: two or three sessions a day, each day active.
  const hoje = hojeISO();
  for (let d = 6; d >= 0; d -= 1) {
    const dia = somarDiasISO(hoje, -d);
    const sessoes = d % 3 === 0 ? 3 : 2;
    for (let s = 0; s < sessoes; s += 1) {
      const materia = semeada.materias[(d + s) % semeada.materias.length];
      const questoes = s === 1 ? 20 : 10;
      const iniciadaEm = instante(dia, 8 + s * 3, 15);
      const duracaoSegundos = (25 + ((d * 17 + s * 11) % 50)) * 60;
      await sessaoNoHistorico(
        cliente,
        {
          userId,
          ambienteId: ambiente.id,
          materiaId: materia.id,
          materiaTitulo: materia.nome,
          modo: s === 0 ? 'cronometro' : 'timer',
          duracaoSegundos,
          questoes,
          acertos: Math.round(questoes * (0.55 + ((d + s) % 4) * 0.1)),
          anotacao: s === 0 ? 'Revisar os exemplos do capítulo.' : '',
          emocaoDeEntrada: null,
          emocaoDeSaida: null,
          iniciadaEm,
          tagId: tags[s % tags.length].id,
        },
        `sessão de ${dia}`,
      );
    }
    certo(await dados.registrarDiaAtivo(cliente, userId, dia), `dia ativo ${dia}`);
  }

  // Two review runs, yesterday evening and this morning: time kept apart from study in the reports.
  for (const [d, hora, minutos, cartas] of [[1, 20, 12, 18], [0, 7, 8, 11]] as const) {
    certo(
      await dados.salvarTempoDaRevisao(cliente, {
        id: gerarUuid(),
        userId,
        ambienteId: ambiente.id,
        iniciadaEm: instante(somarDiasISO(hoje, -d), hora),
        segundos: minutos * 60,
        respondidas: cartas,
      }),
      `revisão de ${d} dia(s) atrás`,
    );
  }

  for (const nomeDoBaralho of ['Constitucional', 'Português e lógica']) {
    const b = certo(await dados.createBaralho(cliente, ambiente.id, nomeDoBaralho), nomeDoBaralho).baralho;
    semeada.baralhos.push({ id: b.id, nome: b.name });
  }
  for (const [i, [frente, verso]] of CARTAS.entries()) {
    const materia = semeada.materias[i % semeada.materias.length];
    const { carta } = certo(
      await dados.createFlashcard(cliente, {
        userId,
        ambienteId: ambiente.id,
        frente,
        verso,
        materiaTitulo: materia.nome,
        materiaIds: [materia.id],
        baralhoIds: [semeada.baralhos[i % 2].id],
      }),
      `carta ${i + 1}`,
    );
    // The two cloze cards were learnt last week and are due again, so a review
    // opens on a cloze; the others are new.
    if (frente.includes('{{c1::')) {
      const { error } = await cliente
        .from('srs_cards')
        .update({
          repetition_count: 2,
          interval_days: 3,
          due_date: somarDiasISO(hoje, i === 2 ? -1 : 0),
          last_seen_at: new Date(instante(somarDiasISO(hoje, -4), 21)).toISOString(),
        })
        .eq('id', carta.id);
      if (error) throw new Error(`semente: carta ${i + 1} revista: ${error.message}`);
    }
  }

  const edital = certo(
    await dados.importarEditalDaArvore(cliente, {
      nome: 'TRF 2ª Região – Técnico Judiciário',
      orgao: 'Tribunal Regional Federal da 2ª Região',
      cargo: 'Técnico Judiciário',
      banca: 'FCC',
      ano: '2026',
      nos: achatarArvore(arvoreDoEdital()),
    }),
    'edital',
  );
  semeada.editalId = edital.editalId;
  const arvore = await dados.getArvoreDoEdital(cliente, edital.editalId);
  if (!arvore.ok) throw new Error(`semente: árvore do edital: ${arvore.error}`);
  certo(await dados.marcarTopicos(cliente, ambiente.id, topicosEstudados(arvore.arvore.topicos), 2), 'marcas do edital');
  await semearBiblioteca(palco, semeada, opcoes.publicar ?? true);

  for (const [i, dias] of [12, 3].entries()) {
    const linhas = semeada.materias.slice(0, 4).map((m, j) => ({
      materiaId: m.id,
      materiaTitulo: m.nome,
      respondidas: 20,
      acertos: 8 + ((i + j * 3) % 10),
    }));
    certo(
      await dados.createSimulado(cliente, {
        userId,
        ambienteId: ambiente.id,
        nome: `Simulado ${i + 1} – FCC`,
        banca: 'FCC',
        data: somarDiasISO(hoje, -dias),
        duracaoMinutos: 240,
        desempenho: linhas,
      }),
      `simulado ${i + 1}`,
    );
  }

  certo(
    await dados.salvarMetas(cliente, {
      ambienteId: ambiente.id,
      userId,
      metas: { segundosDia: 3 * 3600, segundosSemana: 18 * 3600, segundosMes: 70 * 3600, questoesDia: 40, questoesSemana: 250, questoesMes: 1000 },
    }),
    'metas',
  );
  for (const [tipo, titulo, dias] of [
    ['prova', 'Prova do TRF', 60],
    ['lembrete', 'Revisar controle de constitucionalidade', 1],
    ['estudo', 'Bloco de questões de português', 3],
  ] as const) {
    certo(await dados.criarEvento(cliente, userId, { tipo, titulo, dia: somarDiasISO(hoje, dias), ambienteId: ambiente.id }), titulo);
  }
  return semeada;
}
