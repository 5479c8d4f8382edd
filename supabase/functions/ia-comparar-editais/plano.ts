// The plan of a notice comparison: which subject of the base notice is read
// against which subject of the target, and what a finished subject looks
// like. Subjects are paired by their titles (the same title after folding
// case, accents and punctuation, else the most words in common); a subject
// with no partner on the other side needs no AI: its base items are all
// "none", or its target items are all the target's own.

export type TipoDeRelacao = 'equal' | 'proximate' | 'partial' | 'none';

export interface ItemComparadoComIA {
  relationType: TipoDeRelacao;
  baseItem: string;
  analyzedItem?: string;
  explanation?: string;
}

export interface MateriaComparadaComIA {
  subjectTitle: string;
  compatibilityPercent: number;
  items: ItemComparadoComIA[];
  exclusivesInTarget: string[];
}

export interface ComparacaoComIA {
  baseNome: string;
  alvoNome: string;
  materias: MateriaComparadaComIA[];
}

export interface EntradaDoPlano {
  titulo: string;
  base: string[];
  alvo: string[];
}

export interface MateriaLida {
  titulo: string;
  topicos: string[];
}

const RELACOES: readonly TipoDeRelacao[] = ['equal', 'proximate', 'partial', 'none'];

export const dobrar = (texto: string) =>
  texto
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLocaleLowerCase('pt-BR')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

const palavras = (titulo: string) => new Set(dobrar(titulo).split(' ').filter((p) => p.length > 2));

function semelhanca(a: Set<string>, b: Set<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let comuns = 0;
  for (const p of a) if (b.has(p)) comuns++;
  return comuns / (a.size + b.size - comuns);
}

/** A subject without topics is itself the one thing to study. */
const itensDe = (m: MateriaLida) => (m.topicos.length > 0 ? m.topicos : m.titulo ? [m.titulo] : []);

export function planoDaComparacao(base: readonly MateriaLida[], alvo: readonly MateriaLida[]): EntradaDoPlano[] {
  const livres = new Set(alvo.map((_, i) => i));
  const plano: EntradaDoPlano[] = [];
  for (const materia of base) {
    const chave = dobrar(materia.titulo);
    let escolhida = [...livres].find((i) => dobrar(alvo[i].titulo) === chave);
    if (escolhida === undefined) {
      const minhas = palavras(materia.titulo);
      let melhor = 0.5;
      for (const i of livres) {
        const s = semelhanca(minhas, palavras(alvo[i].titulo));
        if (s >= melhor) [melhor, escolhida] = [s, i];
      }
    }
    if (escolhida !== undefined) livres.delete(escolhida);
    plano.push({
      titulo: materia.titulo,
      base: itensDe(materia),
      alvo: escolhida === undefined ? [] : itensDe(alvo[escolhida]),
    });
  }
  for (const i of livres) plano.push({ titulo: alvo[i].titulo, base: [], alvo: itensDe(alvo[i]) });
  return plano;
}

export const precisaDaIA = (entrada: EntradaDoPlano) => entrada.base.length > 0 && entrada.alvo.length > 0;

const PONTOS: Record<TipoDeRelacao, number> = { equal: 1, proximate: 0.75, partial: 0.5, none: 0 };

/** A subject's percentage, from its items alone (none counts as 0), whatever number the model had in mind. */
const compatibilidade = (items: readonly ItemComparadoComIA[]) =>
  items.length === 0 ? 0 : Math.round((100 * items.reduce((s, i) => s + PONTOS[i.relationType], 0)) / items.length);

/** A subject with items on one side only. */
export function materiaSemIA(entrada: EntradaDoPlano): MateriaComparadaComIA {
  const items = entrada.base.map((baseItem): ItemComparadoComIA => ({ relationType: 'none', baseItem }));
  return { subjectTitle: entrada.titulo, compatibilityPercent: compatibilidade(items), items, exclusivesInTarget: [...entrada.alvo] };
}

const texto = (v: unknown, max = 2000) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

/**
 * The provider's reading of one subject, held to the plan: one item per base
 * item, in the base's order (one the AI left out is "none"), known relation
 * kinds only, target-only items taken from the target's own list. Nothing when
 * the reply has no list of items at all.
 */
export function materiaDaResposta(entrada: EntradaDoPlano, dados: unknown): MateriaComparadaComIA | null {
  const bruto = dados as { items?: unknown; exclusivesInTarget?: unknown } | null;
  if (!bruto || !Array.isArray(bruto.items)) return null;
  const porBase = new Map<string, ItemComparadoComIA>();
  for (const item of bruto.items) {
    const baseItem = texto(item?.baseItem);
    const chave = dobrar(baseItem);
    if (!chave || porBase.has(chave)) continue;
    const relationType = RELACOES.includes(item?.relationType) ? (item.relationType as TipoDeRelacao) : 'none';
    const analyzedItem = texto(item?.analyzedItem);
    const explanation = texto(item?.explanation);
    porBase.set(chave, {
      relationType,
      baseItem,
      ...(analyzedItem && relationType !== 'none' ? { analyzedItem } : {}),
      ...(explanation ? { explanation } : {}),
    });
  }
  const items = entrada.base.map((b) => {
    const achado = porBase.get(dobrar(b));
    return achado ? { ...achado, baseItem: b } : { relationType: 'none' as const, baseItem: b };
  });
  const doAlvo = new Map(entrada.alvo.map((a) => [dobrar(a), a]));
  const exclusivos = Array.isArray(bruto.exclusivesInTarget) ? bruto.exclusivesInTarget : [];
  const exclusivesInTarget = [...new Set(exclusivos.map((e) => doAlvo.get(dobrar(texto(e)))).filter((e): e is string => !!e))];
  return { subjectTitle: entrada.titulo, compatibilityPercent: compatibilidade(items), items, exclusivesInTarget };
}
