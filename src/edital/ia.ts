// Rules the AI screens apply before sending material, the texts that explain
// them, the messages for AI error codes and the totals of an AI comparison.

const MINIMO_DE_CARACTERES = 200;
export const LIMITE_DE_CARACTERES = 100000;
export const LIMITE_DO_PDF_BYTES = 8 * 1024 * 1024;
export const LIMITE_DO_PDF_MB = 8;
export const MIN_DE_CARDS = 10;
export const MAX_DE_CARDS = 25;
export const TETO_DE_CARDS = 60;
export const LIMITE_DIARIO_PADRAO = 20;

export const DIAS_ATE_A_PRIMEIRA_REVISAO = { facil: 5, media: 3, dificil: 1 } as const;

export type Dificuldade = keyof typeof DIAS_ATE_A_PRIMEIRA_REVISAO;

export const DIFICULDADES: readonly { id: Dificuldade; rotulo: string; dias: number }[] = [
  { id: 'facil', rotulo: 'Fácil', dias: DIAS_ATE_A_PRIMEIRA_REVISAO.facil },
  { id: 'media', rotulo: 'Média', dias: DIAS_ATE_A_PRIMEIRA_REVISAO.media },
  { id: 'dificil', rotulo: 'Difícil', dias: DIAS_ATE_A_PRIMEIRA_REVISAO.dificil },
];

/** Whole number in pt-BR form: a point between thousands. */
export function emMilhares(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, '.');
}
const milhares = emMilhares;

export type LimiteDaIA = { titulo: string; valor: string; explicacao: string };

export const LIMITES_DA_IA: readonly LimiteDaIA[] = [
  {
    titulo: 'Tamanho do PDF',
    valor: `${milhares(LIMITE_DO_PDF_MB)} MB`,
    explicacao:
      'Arquivos em PDF com texto selecionável são processados com máxima eficiência. Apostilas e materiais de texto costumam ter entre 1 e 3 MB.',
  },
  {
    titulo: 'Leitura do documento',
    valor: 'Arquivo completo',
    explicacao:
      'A IA lê o material da primeira à última página, respeitando o limite de tamanho do arquivo. Para materiais muito longos, recomendamos enviar capítulos ou seções específicas para garantir maior profundidade.',
  },
  {
    titulo: 'Texto colado (Recomendado)',
    valor: `Até ${milhares(LIMITE_DE_CARACTERES)} caracteres`,
    explicacao:
      'Dar preferência ao texto colado traz resultados ainda mais rápidos e focados. Ao colar diretamente os tópicos da aula, artigos de lei ou resumos, você evita ruídos de diagramação e foca estritamente no que importa.',
  },
  {
    titulo: 'Cota diária',
    valor: `${milhares(LIMITE_DIARIO_PADRAO)} requisições / dia`,
    explicacao:
      'Cada geração de Cards ou estruturação de edital utiliza 1 uso da cota. A comparação de editais avalia cada disciplina do concurso. Sua cota é renovada automaticamente todos os dias à meia-noite.',
  },
  {
    titulo: 'Materiais extensos',
    valor: 'Geração contínua',
    explicacao:
      'Caso seu material seja muito amplo e a IA alcance o limite de resposta, os Cards gerados continuam intactos para você salvar. Você pode gerar novos lotes complementares a qualquer momento.',
  },
];

/** A failed input check: the form field at fault and the text shown under it. */
export type ErroDeCampo = { campo: 'texto' | 'arquivo'; mensagem: string };

/** Length is counted in UTF-16 code units after trimming. */
export function validarTextoParaIA(texto: string): ErroDeCampo | undefined {
  const tamanho = (typeof texto === 'string' ? texto : '').trim().length;
  if (tamanho < MINIMO_DE_CARACTERES) {
    return {
      campo: 'texto',
      mensagem: 'Cole pelo menos um parágrafo. Com menos de 200 caracteres não há o que extrair.',
    };
  }
  if (tamanho > LIMITE_DE_CARACTERES) {
    return {
      campo: 'texto',
      mensagem: `O texto passa de ${milhares(LIMITE_DE_CARACTERES)} caracteres. Divida em partes.`,
    };
  }
  return undefined;
}

/** The name is checked first, then the size; exactly the limit passes. */
export function validarPdf(tamanhoEmBytes: number, nome: string): ErroDeCampo | undefined {
  const nomeLido = typeof nome === 'string' ? nome.toLowerCase() : '';
  if (!nomeLido.endsWith('.pdf')) {
    return { campo: 'arquivo', mensagem: 'Só arquivos PDF, por enquanto.' };
  }
  if (tamanhoEmBytes > LIMITE_DO_PDF_BYTES) {
    return {
      campo: 'arquivo',
      mensagem: `O PDF passa de ${milhares(LIMITE_DO_PDF_MB)} MB. Envie um trecho menor.`,
    };
  }
  if (tamanhoEmBytes === 0) return { campo: 'arquivo', mensagem: 'O arquivo está vazio.' };
  return undefined;
}

const MENSAGENS_DOS_ERROS_DE_IA = new Map<string, string>([
  ['sem_cota', 'Você já usou as importações de IA de hoje. Elas voltam amanhã.'],
  ['sem_chave', 'A IA ainda não foi configurada neste servidor. Avise o suporte.'],
  ['modelo_ocupado', 'O serviço de IA está sobrecarregado agora. Tente novamente em alguns minutos.'],
  [
    'limite_do_dia',
    'O limite diário da IA acabou. Ela volta amanhã, e o que já foi feito continua salvo.',
  ],
  ['resposta_invalida', 'A IA respondeu num formato que não deu para ler. Tente novamente.'],
  ['texto_curto', 'O conteúdo enviado é curto demais para gerar algo útil.'],
]);

const MENSAGEM_GENERICA = 'Algo deu errado do nosso lado. Tente novamente em instantes.';

/**
 * Text to show for an AI failure. Known codes have fixed texts; any other
 * code shows the server's own message, or a generic one when there is none,
 * so the user never sees an empty banner.
 */
export function mensagemDoErroDeIA(
  codigo: string | null | undefined,
  mensagemDoServidor?: string | null,
): string {
  const fixa = typeof codigo === 'string' ? MENSAGENS_DOS_ERROS_DE_IA.get(codigo) : undefined;
  if (fixa !== undefined) return fixa;
  if (typeof mensagemDoServidor === 'string' && mensagemDoServidor.trim() !== '') {
    return mensagemDoServidor;
  }
  return MENSAGEM_GENERICA;
}

export type TipoDeRelacao = 'equal' | 'proximate' | 'partial' | 'none';

export type Relacao = { id: TipoDeRelacao; rotulo: string; descricao: string };

export const RELACOES: readonly Relacao[] = [
  { id: 'equal', rotulo: 'Idêntico', descricao: 'Mesmo tema, ainda que com outras palavras' },
  { id: 'proximate', rotulo: 'Próximo', descricao: 'Mesma base, enfoque ou profundidade diferente' },
  { id: 'partial', rotulo: 'Parcial', descricao: 'O alvo cobre só uma faceta do tópico' },
  { id: 'none', rotulo: 'Ausente', descricao: 'Não existe no edital alvo' },
];

export type CompatibilidadeConsolidada = {
  identicos: number;
  proximos: number;
  parciais: number;
  ausentes: number;
  exclusivosDoAlvo: number;
  itensDoBase: number;
  /** Size of the union of both notices' items (base items and the target's own); at least 1. */
  totalDaUniao: number;
  /** Percentage of the union that is identical. */
  restrita: number;
  /** Percentage of the union that is identical or proximate. */
  estendida: number;
};

/** The only fields of a compared subject that the totals read. */
type MateriaParaConsolidar = {
  items?: readonly ({ relationType?: unknown } | null | undefined)[] | null;
  exclusivesInTarget?: readonly unknown[] | null;
};

/** Totals over all subjects of an AI comparison (an AI reply: read defensively). */
export function consolidarCompatibilidade(
  materias: readonly (MateriaParaConsolidar | null | undefined)[],
): CompatibilidadeConsolidada {
  let identicos = 0;
  let proximos = 0;
  let parciais = 0;
  let ausentes = 0;
  let exclusivosDoAlvo = 0;
  let itensDoBase = 0;
  for (const materia of Array.isArray(materias) ? materias : []) {
    if (materia === null || typeof materia !== 'object') continue;
    const itens = Array.isArray(materia.items) ? materia.items : [];
    for (const item of itens) {
      itensDoBase++;
      const tipo = item !== null && typeof item === 'object' ? item.relationType : undefined;
      if (tipo === 'equal') identicos++;
      else if (tipo === 'proximate') proximos++;
      else if (tipo === 'partial') parciais++;
      else ausentes++;
    }
    if (Array.isArray(materia.exclusivesInTarget)) {
      exclusivosDoAlvo += materia.exclusivesInTarget.length;
    }
  }
  // Every base item is one place of the union, whatever its relation: a near or
  // partial match is the same topic on both sides, not two. What the target
  // alone holds adds its own places.
  const totalDaUniao = Math.max(1, itensDoBase + exclusivosDoAlvo);
  return {
    identicos,
    proximos,
    parciais,
    ausentes,
    exclusivosDoAlvo,
    itensDoBase,
    totalDaUniao,
    restrita: Math.round((identicos * 100) / totalDaUniao),
    estendida: Math.round(((identicos + proximos) * 100) / totalDaUniao),
  };
}
