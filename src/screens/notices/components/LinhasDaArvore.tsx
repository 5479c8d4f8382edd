// The rows of an open notice's tree: block, subject and topic lines, the
// "empty" lines and the add-subject chip of a block. Each is one cell of the
// editor's virtualised list, drawn from plain values only and memoised, so a
// mark redraws just the rows whose box, count or strike changes.
//
// Rows hold no dialogs: there may be thousands of them. A menu entry or a chip
// asks the editor (through its context) to open the one dialog it hosts. The
// menus are built when they open, from the tree rules over the subject's
// current tree, so no row walks its tree while merely being drawn.
import { createContext, memo, useContext } from 'react';
import { Animated, View, type LayoutChangeEvent } from 'react-native';

import { PROFUNDIDADE_MAXIMA, podeMover, podePromover, podeRebaixar, type IdDaFonte, type TopicoAninhado } from '../../../domain';
import { CaixaDeMarcar, Chip, MenuDeOpcoes, Rotulo, Texto, Tocavel, type OpcaoDoMenu } from '../../../app/ui';
import { ArrowRightIcon, ChevronDownIcon, ChevronUpIcon, GroupIcon, PencilIcon, PlusIcon, TrashIcon } from '../../../app/ui/icones';
import { radii, sombra, useTheme } from '../../../app/theme';
import { useCores, useFontes } from '../../../app/ui/tema';
import { formatarHoras, nomeDoNivel } from '../rotulos';
import type { LinhaDaArvore, LinhaDaMateria, LinhaDoBloco, LinhaDoTopico } from './arvoreVisivel';
import { Alca, Caixinha, Estudar, Seta } from './Partes';

// ---------------------------------------------------------------------------
// What the rows ask of the editor

export type DialogoDaArvore =
  | { tipo: 'renomearBloco'; id: string; nome: string }
  | { tipo: 'excluirBloco'; id: string; materias: number }
  | { tipo: 'novaMateria'; blocoId: string | null }
  | { tipo: 'renomearMateria'; id: string; titulo: string }
  | { tipo: 'novaSubmateria'; materiaId: string }
  | { tipo: 'excluirMateria'; id: string; titulo: string }
  | { tipo: 'renomearTopico'; id: string; titulo: string; profundidade: number }
  | { tipo: 'novoFilho'; id: string; materiaId: string; profundidade: number }
  | { tipo: 'excluirTopico'; id: string; titulo: string; profundidade: number; filhos: number };

export type AcoesDaArvore = {
  alternarAbertura(chave: string, profundidade?: number): void;
  marcarBloco(id: string, marcar: boolean): void;
  marcarMateria(id: string, marcar: boolean): void;
  alternarTopico(id: string): void;
  estudar(materiaId: string, titulo: string): void;
  abrirDialogo(dialogo: DialogoDaArvore): void;
  /** The menu of the row with that key, built from the tree as it is when the menu opens. */
  opcoesDe(chave: string): OpcaoDoMenu[];
  tocarAlca(chave: string): void;
  medir(chave: string, altura: number): void;
  /** The finger's travel, shared by the rows being dragged. */
  deslocamento: Animated.Value;
};

/** The notice subject whose play button is starting focus (making its environment subject), or none. */
export const ContextoDoEstudo = createContext<string | null>(null);

const nada = () => undefined;
export const ContextoDaArvore = createContext<AcoesDaArvore>({
  alternarAbertura: nada,
  marcarBloco: nada,
  marcarMateria: nada,
  alternarTopico: nada,
  estudar: nada,
  abrirDialogo: nada,
  opcoesDe: () => [],
  tocarAlca: nada,
  medir: nada,
  deslocamento: new Animated.Value(0),
});

// ---------------------------------------------------------------------------
// Menus, built when they open

export type AcaoDoTopico = 'cima' | 'baixo' | 'promover' | 'rebaixar' | 'renomear' | 'adicionar' | 'excluir';

/** The entries a topic's menu offers at its place in the subject's tree, in order. */
export function entradasDoTopico(raiz: TopicoAninhado[], id: string, profundidade: number): { acao: AcaoDoTopico; rotulo: string }[] {
  const entradas: { acao: AcaoDoTopico; rotulo: string }[] = [];
  if (podeMover(raiz, id, 'cima')) entradas.push({ acao: 'cima', rotulo: 'Mover para cima' });
  if (podeMover(raiz, id, 'baixo')) entradas.push({ acao: 'baixo', rotulo: 'Mover para baixo' });
  if (podePromover(raiz, id)) entradas.push({ acao: 'promover', rotulo: 'Promover um nível' });
  if (podeRebaixar(raiz, id)) entradas.push({ acao: 'rebaixar', rotulo: 'Rebaixar um nível' });
  entradas.push({ acao: 'renomear', rotulo: 'Renomear' });
  if (profundidade < PROFUNDIDADE_MAXIMA) entradas.push({ acao: 'adicionar', rotulo: `Adicionar ${nomeDoNivel(profundidade + 1)}` });
  entradas.push({ acao: 'excluir', rotulo: 'Excluir' });
  return entradas;
}

/** An arrow pointing back (left), or forward when turned. */
export function SetaParaTras({ cor, virada = false }: { cor: string; virada?: boolean }) {
  return (
    <View style={{ transform: [{ rotate: virada ? '0deg' : '180deg' }] }}>
      <ArrowRightIcon size={18} color={cor} />
    </View>
  );
}

export function iconesDoMenu(cor: string, perigo: string) {
  return {
    cima: <ChevronUpIcon size={18} color={cor} />,
    baixo: <ChevronDownIcon size={18} color={cor} />,
    promover: <SetaParaTras cor={cor} />,
    rebaixar: <SetaParaTras cor={cor} virada />,
    renomear: <PencilIcon size={18} color={cor} />,
    adicionar: <PlusIcon size={18} color={cor} />,
    excluir: <TrashIcon size={18} color={perigo} />,
    grupo: <GroupIcon size={18} color={cor} />,
  };
}

// ---------------------------------------------------------------------------
// Rows

type PropsDaLinha = { linha: LinhaDaArvore; arrastado: boolean; dy: number };

/** The slice of the open card a row sits in: its indent, its measured height and its drag offset. */
function Casca({ linha, arrastado, dy, children }: PropsDaLinha & { children: React.ReactNode }) {
  const cores = useCores();
  const acoes = useContext(ContextoDaArvore);
  const estilo = { backgroundColor: cores.card, paddingLeft: 14 + linha.recuo * 22, paddingRight: 8 };
  const medir = (e: LayoutChangeEvent) => acoes.medir(linha.chave, e.nativeEvent.layout.height);
  // Only the rows held by a drag follow the finger; the others are plain views,
  // moved aside by a fixed offset while a drag passes them.
  if (arrastado) {
    return (
      <Animated.View
        onLayout={medir}
        style={[
          estilo,
          { transform: [{ translateY: acoes.deslocamento }], boxShadow: sombra('flutuante', cores.shadow), borderRadius: radii.lg },
        ]}
      >
        {children}
      </Animated.View>
    );
  }
  return (
    <View onLayout={medir} style={[estilo, dy !== 0 && { transform: [{ translateY: dy }] }]}>
      {children}
    </View>
  );
}

const LINHA = { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8 } as const;

// The parts a mark never changes are drawn once: a row redrawn for its box
// leaves its grip, study button and menu as they are.

const AlcaDaLinha = memo(function AlcaDaLinha({ chave, titulo }: { chave: string; titulo: string }) {
  const acoes = useContext(ContextoDaArvore);
  return (
    <Alca
      rotulo={`Arrastar ${titulo} para reordenar`}
      alcas={{
        // The touch only marks the row; the list decides whether it becomes a drag.
        onStartShouldSetResponderCapture: () => {
          acoes.tocarAlca(chave);
          return false;
        },
      }}
    />
  );
});

const EstudarDaLinha = memo(function EstudarDaLinha({ materiaId, titulo }: { materiaId: string; titulo: string }) {
  const acoes = useContext(ContextoDaArvore);
  const estudando = useContext(ContextoDoEstudo);
  return <Estudar rotulo={`Estudar agora: ${titulo}`} ocupado={estudando === materiaId} onPress={() => acoes.estudar(materiaId, titulo)} />;
});

const MenuDaLinha = memo(function MenuDaLinha({ chave, titulo }: { chave: string; titulo: string }) {
  const acoes = useContext(ContextoDaArvore);
  return <MenuDeOpcoes rotulo={`Ações de ${titulo}`} opcoes={() => acoes.opcoesDe(chave)} />;
});

/**
 * How narrow a title may get: never below its longest word, so a word is
 * broken only when no line could hold it, and never below a few words. A
 * word's width is reckoned from its letters at the row's size, a little over
 * the family's own, capitals wider; every letter of the monospaced family
 * takes 0.6 of the size, wider than the others' lower case, so its own
 * figures keep "Portuguesa" from breaking on a small phone.
 */
const LARGURA_MINIMA_DO_TITULO = 80;

const LETRAS_DA_FAMILIA: Record<IdDaFonte, { minuscula: number; maiuscula: number }> = {
  padrao: { minuscula: 0.5, maiuscula: 0.68 },
  geometrica: { minuscula: 0.58, maiuscula: 0.66 },
  mono: { minuscula: 0.62, maiuscula: 0.62 },
};

export function larguraMinimaDoTitulo(titulo: string, tamanho: number, fonte: IdDaFonte): number {
  const letras = LETRAS_DA_FAMILIA[fonte];
  let maior = 0;
  for (const palavra of titulo.split(/\s+/)) {
    let largura = 0;
    for (const c of palavra) largura += c !== c.toLowerCase() ? letras.maiuscula : letras.minuscula;
    maior = Math.max(maior, largura);
  }
  return Math.max(LARGURA_MINIMA_DO_TITULO, Math.ceil(maior * tamanho));
}

/**
 * A subject's or a topic's line: its controls on the left, its title whole
 * (wrapped at its words), its counts and buttons on the right. Where the row
 * is too narrow for the title's width, the right side goes under the title,
 * still on the right; the left side stays by the title's first line.
 */
function FaixaDaLinha({
  esquerda,
  titulo,
  tamanho,
  direita,
  children,
}: {
  esquerda: React.ReactNode;
  titulo: string;
  tamanho: number;
  direita: React.ReactNode;
  /** The title and whatever goes under it. */
  children: React.ReactNode;
}) {
  const fonte = useTheme((s) => s.fonte);
  return (
    <View style={{ minHeight: 44, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 8 }}>
      <View style={{ height: 44, flexDirection: 'row', alignItems: 'center', gap: 8 }}>{esquerda}</View>
      <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: larguraMinimaDoTitulo(titulo, tamanho, fonte), minHeight: 44, justifyContent: 'center' }}>
        {children}
      </View>
      <View style={{ height: 44, marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 8 }}>{direita}</View>
    </View>
  );
}

function LinhaDoBlocoView({ linha }: { linha: LinhaDoBloco }) {
  const cores = useCores();
  const fontes = useFontes();
  const acoes = useContext(ContextoDaArvore);
  return (
    <View style={LINHA}>
      {linha.podeEditar && <AlcaDaLinha chave={linha.chave} titulo={linha.nome} />}
      <Seta
        aberta={linha.aberto}
        rotulo={`${linha.aberto ? 'Recolher' : 'Expandir'} ${linha.nome}`}
        onPress={() => acoes.alternarAbertura(linha.chave)}
      />
      <Caixinha
        marcada={linha.marcado}
        parcial={linha.parcial}
        desabilitada={linha.semTopicos}
        rotulo={`Marcar tudo em ${linha.nome}`}
        onAlternar={() => acoes.marcarBloco(linha.id, !linha.marcado)}
      />
      <Rotulo numberOfLines={1} style={{ flex: 1 }}>
        {linha.nome}
      </Rotulo>
      <Texto style={{ fontFamily: fontes.monoBold, fontSize: 13, color: cores.mutedForeground }}>{`${linha.percentual}%`}</Texto>
      {linha.podeEditar && <MenuDaLinha chave={linha.chave} titulo={linha.nome} />}
    </View>
  );
}

function LinhaDaMateriaView({ linha }: { linha: LinhaDaMateria }) {
  const cores = useCores();
  const fontes = useFontes();
  const acoes = useContext(ContextoDaArvore);
  return (
    <FaixaDaLinha
      titulo={linha.titulo}
      tamanho={15}
      esquerda={
        <>
          {linha.podeEditar && <AlcaDaLinha chave={linha.chave} titulo={linha.titulo} />}
          <Seta
            aberta={linha.aberto}
            rotulo={`${linha.aberto ? 'Recolher' : 'Expandir'} ${linha.titulo}`}
            onPress={() => acoes.alternarAbertura(linha.chave)}
          />
          <Caixinha
            marcada={linha.marcado}
            parcial={linha.parcial}
            desabilitada={linha.semTopicos}
            rotulo={`Marcar tudo em ${linha.titulo}`}
            onAlternar={() => acoes.marcarMateria(linha.id, !linha.marcado)}
          />
        </>
      }
      direita={
        <>
          <Texto style={{ fontFamily: fontes.monoBold, fontSize: 13, color: cores.mutedForeground }}>{`${linha.feitos}/${linha.total}`}</Texto>
          <EstudarDaLinha materiaId={linha.id} titulo={linha.titulo} />
          {linha.podeEditar && <MenuDaLinha chave={linha.chave} titulo={linha.titulo} />}
        </>
      }
    >
      <View style={{ paddingVertical: 12 }}>
        <Texto style={{ fontFamily: fontes.extrabold, fontSize: 15, lineHeight: 20 }}>{linha.titulo}</Texto>
        {linha.horas > 0 && (
          <Texto tamanho={12} style={{ color: cores.mutedForeground }}>{`${formatarHoras(linha.horas)} estudadas`}</Texto>
        )}
      </View>
    </FaixaDaLinha>
  );
}

function LinhaDoTopicoView({ linha }: { linha: LinhaDoTopico }) {
  const cores = useCores();
  const fontes = useFontes();
  const acoes = useContext(ContextoDaArvore);
  const alternar = () => acoes.alternarTopico(linha.id);
  return (
    <FaixaDaLinha
      titulo={linha.titulo}
      tamanho={14}
      esquerda={
        <>
          {linha.podeEditar && <AlcaDaLinha chave={linha.chave} titulo={linha.titulo} />}
          {linha.filhos > 0 ? (
            <Seta
              aberta={linha.aberto}
              rotulo={`${linha.aberto ? 'Recolher' : 'Expandir'} ${linha.titulo}`}
              onPress={() => acoes.alternarAbertura(linha.chave, linha.profundidade)}
            />
          ) : (
            <View style={{ width: 16 }} />
          )}
          <Tocavel
            onPress={alternar}
            hitSlop={10}
            accessibilityRole="checkbox"
            accessibilityLabel={`Marcar ${linha.titulo}`}
            aria-checked={linha.marcado}
          >
            <CaixaDeMarcar marcada={linha.marcado} tom="sucesso" />
          </Tocavel>
        </>
      }
      direita={
        <>
          {linha.filhos > 0 && (
            <Texto style={{ fontFamily: fontes.mono, fontSize: 12, color: cores.mutedForeground }}>{String(linha.filhos)}</Texto>
          )}
          <EstudarDaLinha materiaId={linha.materiaId} titulo={linha.titulo} />
          {linha.podeEditar && <MenuDaLinha chave={linha.chave} titulo={linha.titulo} />}
        </>
      }
    >
      <Tocavel accessible={false} onPress={alternar} style={{ paddingVertical: 12.5 }}>
        <Texto
          style={{
            fontSize: 14,
            lineHeight: 19,
            color: linha.marcado ? cores.mutedForeground : cores.foreground,
            textDecorationLine: linha.marcado ? 'line-through' : 'none',
            textDecorationColor: cores.control,
          }}
        >
          {linha.titulo}
        </Texto>
      </Tocavel>
    </FaixaDaLinha>
  );
}

export const LinhaDaArvoreView = memo(function LinhaDaArvoreView({ linha, arrastado, dy }: PropsDaLinha) {
  const cores = useCores();
  const acoes = useContext(ContextoDaArvore);
  let miolo: React.ReactNode;
  switch (linha.tipo) {
    case 'bloco':
      miolo = <LinhaDoBlocoView linha={linha} />;
      break;
    case 'materia':
      miolo = <LinhaDaMateriaView linha={linha} />;
      break;
    case 'topico':
      miolo = <LinhaDoTopicoView linha={linha} />;
      break;
    case 'aviso':
      miolo = (
        <Texto tamanho={13} style={{ paddingVertical: 10, color: cores.mutedForeground }}>
          {linha.texto}
        </Texto>
      );
      break;
    case 'novaMateria':
      miolo = (
        <View style={{ flexDirection: 'row', paddingVertical: 6 }}>
          <Chip rotulo="Adicionar matéria" icone={PlusIcon} onPress={() => acoes.abrirDialogo({ tipo: 'novaMateria', blocoId: linha.blocoId })} />
        </View>
      );
      break;
  }
  return (
    <Casca linha={linha} arrastado={arrastado} dy={dy}>
      {miolo}
    </Casca>
  );
});

