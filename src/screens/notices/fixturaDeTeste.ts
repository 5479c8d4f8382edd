// Test-only: small notices for the notice screens' tests and a small model of
// the backend behind the app's real client (the recording test server), so the
// store runs its own operations, optimistic marks and rollbacks included, and
// a test asserts what reached the wire.
//
// A test file swaps the app's client for the test server first
// (`clienteDeTeste.ts`); `lojaDeTeste.ts` then fills the stores through it.
import type { ArvoreDoEdital, Edital, MateriaDoAmbiente } from '../../data';
import type { PedidoGravado, RespostaRoteirizada, ServidorDeTeste } from '../../data/servidorDeTeste';

/**
 * The defaults give a private, unofficial notice written by 'u1', the user `prepararLoja` signs in
 * unless told otherwise, so it is editable as it stands. `campos` is spread last and wins over any
 * default.
 */
export function edital(id: string, campos: Partial<Edital> = {}): Edital {
  return {
    id,
    name: `Edital ${id}`,
    agency: null,
    position: null,
    exam_board: null,
    year: null,
    exam_date: null,
    author_id: 'u1',
    author_name: null,
    is_official: false,
    is_public: false,
    ...campos,
  };
}

type Topico = [id: string, materia: string, pai: string | null];

/** A notice tree from short descriptions; a topic's depth follows its parents, its order its place among them. */
export function arvore(
  e: Edital,
  {
    blocos = [] as [id: string, nome: string][],
    materias = [] as [id: string, titulo: string, bloco: string | null][],
    topicos = [] as Topico[],
  } = {},
): ArvoreDoEdital {
  // Filled while the topics are mapped below, so a topic's depth depends on those listed before
  // it.
  const nivel = new Map<string, number>();
  const ordemEntre = new Map<string, number>();
  // Hands out 0, 1, 2 and so on, counting apart for each group key. The `m|` and `t|` prefixes
  // keep subjects and topics from sharing a counter.
  const proxima = (grupo: string) => {
    const n = ordemEntre.get(grupo) ?? 0;
    ordemEntre.set(grupo, n + 1);
    return n;
  };
  return {
    edital: e,
    blocos: blocos.map(([id, name], i) => ({ id, name, display_order: i, edital_id: e.id })),
    materias: materias.map(([id, title, block_id]) => ({
      id,
      title,
      block_id,
      display_order: proxima(`m|${block_id ?? ''}`),
      edital_id: e.id,
    })),
    topicos: topicos.map(([id, subject_id, parent_id]) => {
      // A parent must be listed before its children, because its depth is read from the map: a
      // root gets 0, its child 1, a grandchild 2. A child listed first would get 1 whatever its
      // real depth.
      nivel.set(id, parent_id ? (nivel.get(parent_id) ?? 0) + 1 : 0);
      return {
        id,
        subject_id,
        parent_id,
        title: `Tópico ${id}`,
        indent_level: nivel.get(id)!,
        display_order: proxima(`t|${subject_id}|${parent_id ?? ''}`),
      };
    }),
  } as ArvoreDoEdital;
}

/**
 * Lives in environment 'a1', the id of `AMBIENTE`. `vinculo` ties it to a notice subject; without
 * it both link columns are null, as for a subject made by hand.
 */
export function materiaDoAmbiente(id: string, name: string, vinculo: [editalId: string, materiaId: string] | null = null): MateriaDoAmbiente {
  return {
    id,
    ambiente_id: 'a1',
    name,
    display_order: 0,
    created_at: '2026-01-01T00:00:00.000Z',
    edital_id: vinculo?.[0] ?? null,
    edital_subject_id: vinculo?.[1] ?? null,
  };
}

// ---------------------------------------------------------------------------
// The backend

export type DadosDoBackend = {
  editais: Edital[];
  arvores: ArvoreDoEdital[];
  /** Marked topic ids per environment. */
  marcados: Record<string, string[]>;
  materiasDoAmbiente: MateriaDoAmbiente[];
  salvos: string[];
};

/** The value of a PostgREST filter on `coluna` ("eq.x", or the members of "in.(a,b)"). */
function filtro(p: PedidoGravado, coluna: string): string[] | null {
  // Null covers both a missing filter and an operator other than `eq` and `in`, and each caller
  // decides what that means. Only the first filter on the column is read.
  const par = p.consulta.find(([k]) => k === coluna);
  if (!par) return null;
  // Only the first dot separates operator from value, so the rest is joined again: "eq.a.b" gives
  // `eq` and "a.b".
  const [op, ...resto] = par[1].split('.');
  const valor = resto.join('.');
  if (op === 'eq') return [valor];
  // `in.("a","b")` becomes a and b: the outer parentheses go, then the quotes around each member.
  // Ids must hold no comma, since the split ignores quoting.
  if (op === 'in') return valor.replace(/^\(|\)$/g, '').split(',').map((v) => v.replace(/^"|"$/g, ''));
  return null;
}

const comContagem = (linhas: unknown[]): RespostaRoteirizada => ({
  status: 200,
  corpo: linhas,
  cabecalhos: { 'content-range': linhas.length ? `0-${linhas.length - 1}/${linhas.length}` : '*/0' },
});

/**
 * Answers every request the script does not: reads from `dados`, writes
 * applied to it. A test makes one write fail with `servidor.responderEm`.
 */
export function modeloDoBackend(servidor: ServidorDeTeste, inicial: Partial<DadosDoBackend> = {}) {
  // A copy: writes change the model, never the test's own constants.
  const dados: DadosDoBackend = structuredClone({ editais: [], arvores: [], marcados: {}, materiasDoAmbiente: [], salvos: [], ...inicial });
  // Shared by cloned notices and inserted rows, so no number is handed out twice within one model.
  let proximoId = 1;
  // The array is new but its rows are the model's own objects, which is what lets a PATCH below
  // change the trees through it.
  const todos = <K extends 'blocos' | 'materias' | 'topicos'>(k: K): ArvoreDoEdital[K] =>
    dados.arvores.flatMap((a) => a[k] as unknown[]) as ArvoreDoEdital[K];
  servidor.responderCom((p) => {
    const tabela = p.caminho.replace('/rest/v1/', '');
    // The client asks for this media type when it wants one object instead of a list, so the body
    // must change shape with it.
    const um = p.accept?.includes('vnd.pgrst.object');
    if (p.metodo === 'GET' || p.metodo === 'HEAD') {
      switch (tabela) {
        case 'editais': {
          const ids = filtro(p, 'id');
          if (ids) {
            // Falls back to the notice inside a tree, so a test can open one that its list does
            // not hold. Only the first id is looked at.
            const e = dados.editais.find((x) => x.id === ids[0]) ?? dados.arvores.find((a) => a.edital.id === ids[0])?.edital;
            return e ? { corpo: e } : { status: 406, corpo: { code: 'PGRST116', message: 'no rows' } };
          }
          // Sorted on a copy, since `sort` works in place and would reorder the model for later
          // reads.
          const porNome = p.consulta.some(([k, v]) => k === 'order' && v.startsWith('name'));
          return { corpo: porNome ? [...dados.editais].sort((a, b) => a.name.localeCompare(b.name)) : dados.editais };
        }
        case 'edital_blocks':
          // A read with no notice filter matches no rows here, nor for subjects and topics below.
          return { corpo: todos('blocos').filter((b) => filtro(p, 'edital_id')?.includes(b.edital_id)) };
        case 'edital_subjects':
          return { corpo: todos('materias').filter((m) => filtro(p, 'edital_id')?.includes(m.edital_id)) };
        case 'edital_topics': {
          // Read by their notice: the topics of its subjects.
          const editais = filtro(p, 'edital_id');
          // Topic rows carry no notice id, so the notice is reached through their subjects.
          const materias = new Set(todos('materias').filter((m) => editais?.includes(m.edital_id)).map((m) => m.id));
          return comContagem(todos('topicos').filter((t) => materias.has(t.subject_id)));
        }
        case 'ambiente_topic_progress': {
          const amb = filtro(p, 'ambiente_id')?.[0] ?? '';
          // Marks are stored as bare ids; status 2 is the same value the marking call below takes
          // as marked.
          return comContagem((dados.marcados[amb] ?? []).map((topic_id) => ({ ambiente_id: amb, topic_id, status: 2 })));
        }
        case 'ambiente_subjects': {
          const amb = filtro(p, 'ambiente_id')?.[0];
          // Unlike the notice's tables, a missing filter here returns the subjects of every
          // environment.
          return { corpo: dados.materiasDoAmbiente.filter((m) => !amb || m.ambiente_id === amb) };
        }
        case 'calendar_events':
          return um ? { status: 406, corpo: { code: 'PGRST116', message: 'no rows' } } : { corpo: [] };
        case 'edital_saves':
          return {
            corpo: dados.salvos.map((id) => ({ edital_id: id, editais: dados.editais.find((e) => e.id === id) })),
          };
      }
      return { corpo: [] };
    }
    if (tabela === 'rpc/marcar_topicos_do_ambiente') {
      const { p_ambiente_id, p_topic_ids, p_status } = p.corpo as { p_ambiente_id: string; p_topic_ids: string[]; p_status: number };
      // The set makes marking a marked topic, or clearing an unmarked one, change nothing. Any
      // status but 2 clears.
      const atuais = new Set(dados.marcados[p_ambiente_id] ?? []);
      for (const id of p_topic_ids) if (p_status === 2) atuais.add(id);
      else atuais.delete(id);
      dados.marcados[p_ambiente_id] = [...atuais];
      return { status: 204 };
    }
    if (tabela.startsWith('rpc/')) return { status: 200, corpo: tabela === 'rpc/clonar_edital' ? JSON.stringify(`copia-${proximoId++}`) : [] };
    if (p.metodo === 'PATCH') {
      // With no id filter the list is empty and the PATCH touches no row.
      const ids = filtro(p, 'id') ?? [];
      const mudancas = p.corpo as Record<string, unknown>;
      // Rows are changed in place, so the next GET sees the new values.
      const mudar = <T extends { id: string }>(linhas: T[]) => linhas.forEach((l) => ids.includes(l.id) && Object.assign(l, mudancas));
      if (tabela === 'edital_topics') mudar(todos('topicos'));
      if (tabela === 'edital_subjects') mudar(todos('materias'));
      if (tabela === 'edital_blocks') mudar(todos('blocos'));
      if (tabela === 'ambiente_subjects') mudar(dados.materiasDoAmbiente);
      // `structuredClone` keeps shared references, so a notice object given both in `editais` and
      // in its tree is still one object, and this updates both.
      if (tabela === 'editais') mudar(dados.editais);
      return um ? { corpo: dados.editais.find((e) => ids.includes(e.id)) } : { status: 204 };
    }
    if (p.metodo === 'POST') {
      // The body is spread after the generated id, so an id sent by the client is kept.
      const linha = { id: `novo-${proximoId++}`, ...(p.corpo as object) };
      return { status: 201, corpo: um ? linha : [linha] };
    }
    return { status: 204 };
  });
  // The live model, not a snapshot: a test can read what the writes left or alter it between
  // requests.
  return dados;
}

/**
 * Its id and owner match the defaults of `materiaDoAmbiente` and `edital`, so the fixtures fit
 * together without overrides.
 */
export const AMBIENTE = { id: 'a1', name: 'Concurso TRF', is_active: true, user_id: 'u1', created_at: '', updated_at: '' };
export const OUTRO_AMBIENTE = { id: 'a2', name: 'Faculdade', is_active: false, user_id: 'u1', created_at: '', updated_at: '' };

