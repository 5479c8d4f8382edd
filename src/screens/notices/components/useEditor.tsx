// The open notice's editor, for the notices screen to draw in its list: the
// visible rows of the tree, the card's head and foot values, the drag of a
// row among its siblings, and the one host of every dialog the card and its
// rows open. It holds what an open card holds (the expand command, which rows
// are open, the pending whole-notice action) and drops it when another notice
// opens.
//
// Dialogs close before their write answers; a failure lands in the store's
// one message, which the screen shows until the next operation starts.
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { arvoresDaEstrutura, type TopicoAninhado } from '../../../domain';
import type { Edital } from '../../../data';
import { useFocoNaMateria } from '../../../app/shell';
import type { OpcaoDoMenu } from '../../../app/ui';
import { useCores } from '../../../app/ui/tema';
import { useUmaPorVez } from '../../../app/ui/umaPorVez';
import { useEditais } from '../../../state/useEditais';
import { podeEditarEdital } from '../rotulos';
import {
  ABERTURAS_INICIAIS,
  abrirLinha,
  alternarAbertura,
  linhasDoEditor,
  proximoComando,
  type Aberturas,
  type ArvoreVisivel,
  type EntradaDaArvore,
  type LinhaDaArvore,
  type LinhaDaMateria,
  type LinhaDoBloco,
  type LinhaDoTopico,
} from './arvoreVisivel';
import { useArrastoNaLista, type ArrastoNaLista } from './arrastoNaLista';
import { DialogosDoCartao, type DialogoDoCartao } from './CartaoDoEdital';
import { DialogosDaArvore } from './DialogosDaArvore';
import { entradasDoTopico, iconesDoMenu, type AcoesDaArvore, type DialogoDaArvore } from './LinhasDaArvore';

/** The visible rows, each call handed the rows of the one before. */
function criarLinhas() {
  let anteriores = new Map<string, LinhaDaArvore>();
  return (entrada: EntradaDaArvore): ArvoreVisivel => {
    const v = linhasDoEditor(entrada, anteriores);
    anteriores = v.porChave;
    return v;
  };
}

const SEM_ARVORES: ReadonlyMap<string, TopicoAninhado[]> = new Map();

const VAZIA: ArvoreVisivel = { linhas: [], porChave: new Map(), resumo: { materias: 0, folhas: 0, praticadas: 0, percentual: 0 } };

export type Editor = {
  podeEditar: boolean;
  visivel: ArvoreVisivel;
  arrasto: ArrastoNaLista;
  acoes: AcoesDaArvore;
  tudoAberto: boolean;
  horas: number;
  /** The notice subject whose play button is starting focus, or none. */
  estudando: string | null;
  proximoComando(): void;
  abrirDoCartao(d: DialogoDoCartao | null): void;
  dialogos: React.ReactNode;
};

export function useEditor(edital: Edital | null, userId: string | null): Editor {
  const cores = useCores();
  const { focar, aviso: avisoDoFoco } = useFocoNaMateria();
  const estrutura = useEditais((s) => (edital ? s.estrutura : null));
  const marcados = useEditais((s) => s.marcados);
  const horasPorMateria = useEditais((s) => s.horasPorMateria);
  const horas = useEditais((s) => (edital ? (s.horasPorEdital[edital.id] ?? 0) : 0));
  const podeEditar = !!edital && podeEditarEdital(edital, userId);
  const editalId = edital?.id ?? null;

  const [aberturas, setAberturas] = useState<Aberturas>(ABERTURAS_INICIAIS);
  const [dialogoDaArvore, setDialogoDaArvore] = useState<DialogoDaArvore | null>(null);
  const [dialogoDoCartao, setDialogoDoCartao] = useState<DialogoDoCartao | null>(null);
  // One focus start at a time: it may make an environment subject, and a
  // second press, on any play button, would move to focus a second time.
  const { executar: umaPorVez } = useUmaPorVez();
  const [estudando, setEstudando] = useState<string | null>(null);
  // An open card's commands and prompts live only while that notice stays open.
  const [aberto, setAberto] = useState(editalId);
  if (aberto !== editalId) {
    setAberto(editalId);
    setAberturas(ABERTURAS_INICIAIS);
    setDialogoDaArvore(null);
    setDialogoDoCartao(null);
  }

  // Nested once per structure, shared with the store: a mark nests nothing.
  const arvores = useMemo(() => (estrutura ? arvoresDaEstrutura(estrutura) : SEM_ARVORES), [estrutura]);
  // The rows a change leaves as they were keep their identity, so they are not drawn again.
  const [linhas] = useState(criarLinhas);
  const visivel = useMemo(
    () => (estrutura ? linhas({ estrutura, arvores, marcados, horasPorMateria, aberturas, podeEditar }) : VAZIA),
    [linhas, estrutura, arvores, marcados, horasPorMateria, aberturas, podeEditar],
  );

  const soltar = useCallback((grupo: string, ids: string[]) => {
    const loja = useEditais.getState();
    if (grupo === 'blocos') loja.reordenarBlocos(ids);
    else if (grupo === 'soltas') loja.reordenarMaterias(null, ids);
    else if (grupo.startsWith('bloco:')) loja.reordenarMaterias(grupo.slice(6), ids);
    else if (grupo.startsWith('materia:')) loja.reordenarTopicos(grupo.slice(8), null, ids);
    else if (grupo.startsWith('topico:')) {
      const paiId = grupo.slice(7);
      const pai = loja.estrutura?.topicos.find((t) => t.id === paiId);
      if (pai) loja.reordenarTopicos(pai.subject_id, paiId, ids);
    }
  }, []);
  const arrasto = useArrastoNaLista({ linhas: visivel.linhas, ativo: podeEditar, aoSoltar: soltar });

  // Stable for the whole life of the editor: the menus read the latest values through here.
  const [atual] = useState(() => ({ arvores, cores, estrutura, porChave: visivel.porChave }));
  useLayoutEffect(() => {
    Object.assign(atual, { arvores, cores, estrutura, porChave: visivel.porChave });
  });
  const acoes = useMemo<AcoesDaArvore>(() => {
    const loja = () => useEditais.getState();
    const icones = () => iconesDoMenu(atual.cores.foreground, atual.cores.danger);
    return {
      alternarAbertura: (chave, profundidade) => setAberturas((a) => alternarAbertura(a, chave, profundidade)),
      marcarBloco: (id, marcar) => loja().marcarBloco(id, marcar),
      marcarMateria: (id, marcar) => loja().marcarMateria(id, marcar),
      alternarTopico: (id) => loja().alternarTopico(id),
      estudar: (materiaId, titulo) => {
        void umaPorVez(async () => {
          setEstudando(materiaId);
          try {
            // The topic plays no part: focus opens on the environment subject linked to this notice subject,
            // made only when there is none and the person goes on.
            const materiaDoEdital = loja().estrutura?.materias.find((m) => m.id === materiaId);
            const nome = materiaDoEdital?.title ?? titulo;
            const ligada = loja().materiasDoAmbiente.find((m) => m.edital_subject_id === materiaId);
            await (ligada ? focar(ligada.id, nome) : focar(null, nome, () => loja().materiaParaFoco(materiaId, nome)));
          } finally {
            setEstudando(null);
          }
        });
      },
      abrirDialogo: setDialogoDaArvore,
      opcoesDe: (chave) => {
        const l = atual.porChave.get(chave);
        if (l?.tipo === 'bloco') return opcoesDoBloco(l);
        if (l?.tipo === 'materia') return opcoesDaMateria(l);
        if (l?.tipo === 'topico') return opcoesDoTopico(l);
        return [];
      },
      tocarAlca: arrasto.tocarAlca,
      medir: arrasto.medir,
      deslocamento: arrasto.valor,
    };

    function opcoesDoBloco(l: LinhaDoBloco): OpcaoDoMenu[] {
      const i = icones();
      return [
        { rotulo: 'Renomear bloco', icone: i.renomear, onSelecionar: () => setDialogoDaArvore({ tipo: 'renomearBloco', id: l.id, nome: l.nome }) },
        {
          rotulo: 'Excluir bloco',
          icone: i.excluir,
          perigo: true,
          onSelecionar: () => setDialogoDaArvore({ tipo: 'excluirBloco', id: l.id, materias: l.materias }),
        },
      ];
    }

    function opcoesDaMateria(l: LinhaDaMateria): OpcaoDoMenu[] {
      const i = icones();
      const blocos = [...(atual.estrutura?.blocos ?? [])].sort((a, b) => a.display_order - b.display_order);
      const opcoes: OpcaoDoMenu[] = [
        { rotulo: 'Renomear matéria', icone: i.renomear, onSelecionar: () => setDialogoDaArvore({ tipo: 'renomearMateria', id: l.id, titulo: l.titulo }) },
        { rotulo: 'Adicionar submatéria', icone: i.adicionar, onSelecionar: () => setDialogoDaArvore({ tipo: 'novaSubmateria', materiaId: l.id }) },
      ];
      if (l.blocoId) {
        opcoes.push({ rotulo: 'Tirar do bloco', icone: i.promover, onSelecionar: () => loja().moverMateriaParaBloco(l.id, null) });
      }
      for (const b of blocos) {
        if (b.id === l.blocoId) continue;
        opcoes.push({ rotulo: `Mover para "${b.name}"`, icone: i.grupo, onSelecionar: () => loja().moverMateriaParaBloco(l.id, b.id) });
      }
      opcoes.push({
        rotulo: 'Excluir matéria',
        icone: i.excluir,
        perigo: true,
        onSelecionar: () => setDialogoDaArvore({ tipo: 'excluirMateria', id: l.id, titulo: l.titulo }),
      });
      return opcoes;
    }

    function opcoesDoTopico(l: LinhaDoTopico): OpcaoDoMenu[] {
      const i = icones();
      const raiz = atual.arvores.get(l.materiaId) ?? [];
      return entradasDoTopico(raiz, l.id, l.profundidade).map(({ acao, rotulo }) => {
        const acoesDaEntrada: Record<typeof acao, () => void> = {
          cima: () => loja().moverTopicoNaArvore(l.id, 'cima'),
          baixo: () => loja().moverTopicoNaArvore(l.id, 'baixo'),
          promover: () => loja().promoverTopico(l.id),
          rebaixar: () => loja().rebaixarTopico(l.id),
          renomear: () => setDialogoDaArvore({ tipo: 'renomearTopico', id: l.id, titulo: l.titulo, profundidade: l.profundidade }),
          adicionar: () => setDialogoDaArvore({ tipo: 'novoFilho', id: l.id, materiaId: l.materiaId, profundidade: l.profundidade }),
          excluir: () =>
            setDialogoDaArvore({ tipo: 'excluirTopico', id: l.id, titulo: l.titulo, profundidade: l.profundidade, filhos: l.filhos }),
        };
        return { rotulo, icone: i[acao], perigo: acao === 'excluir', onSelecionar: acoesDaEntrada[acao] };
      });
    }
  }, [atual, focar, umaPorVez, arrasto.tocarAlca, arrasto.medir, arrasto.valor]);

  const abrirLinhaDaArvore = useCallback(
    (chave: string, profundidade?: number) => setAberturas((a) => abrirLinha(a, chave, profundidade)),
    [],
  );

  const dialogos = edital ? (
    <>
      <DialogosDoCartao key={edital.id} edital={edital} dialogo={dialogoDoCartao} onDialogo={setDialogoDoCartao} />
      <DialogosDaArvore dialogo={dialogoDaArvore} onFechar={() => setDialogoDaArvore(null)} abrirLinha={abrirLinhaDaArvore} />
      {avisoDoFoco}
    </>
  ) : null;

  return {
    podeEditar,
    visivel,
    arrasto,
    acoes,
    tudoAberto: aberturas.comando?.aberto === true,
    horas,
    estudando,
    proximoComando: () => setAberturas(proximoComando),
    abrirDoCartao: setDialogoDoCartao,
    dialogos,
  };
}
