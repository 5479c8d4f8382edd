// Two notices side by side: how much of the target ("O que você quer
// avaliar") the base ("O que você estuda") already covers, found quickly on
// the phone or by an AI job on the server. The AI result is shown here, per
// subject; the fast one opens on its own screens. The last AI comparisons
// kept on the server can be opened, resumed when they stopped midway, or
// deleted. Both runners outlive the screen: leaving it neither stops a run
// nor loses its result.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import type { ComparacaoComIA, JobDeIA, MateriaComparadaComIA } from '../../data';
import { consolidarCompatibilidade, RELACOES, type TipoDeRelacao } from '../../domain';
import { useCasca } from '../../app/shell';
import { useTheme } from '../../app/theme';
import type { CoresDoTema } from '../../app/theme';
import {
  BarraDeProgresso,
  BotaoIcone,
  Button,
  CabecalhoDaTela,
  CaixaDeIcone,
  Cartao,
  Dica,
  Foca,
  Lista,
  ModalConfirmacao,
  Numero,
  Opcao,
  Paragrafo,
  Rotulo,
  Secao,
  Selo,
  Texto,
  Tocavel,
  type TomDoSelo,
} from '../../app/ui';
import { FalhaDaLeitura, FormMessage } from '../../app/ui/formulario';
import { useUmaPorVez } from '../../app/ui/umaPorVez';
import { ChevronRightIcon, CompareIcon, SparkIcon, TrashIcon, TrocarIcon } from '../../app/ui/icones';
import { SeletorDeMateria } from '../../app/ui/seletores';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useEditais } from '../../state/useEditais';

import { AvisoDeCota } from './components/AvisoDeCota';
import { BarraEmFatias } from './components/Comparacao';
import { useComparacoesSalvas, useExcluirComparacao } from './consultas';
import { useComparacaoDeEditais } from './useComparacaoDeEditais';
import { useComparacaoRapida } from './useComparacaoRapida';

/**
 * The choice decides what "Comparar" starts and whose error message the form shows; it does not
 * stop a run of the other kind.
 */
export type Modo = 'rapida' | 'ia';

/**
 * Theme colour names rather than colours, looked up in the current theme at each render. Being a
 * Record over TipoDeRelacao, it stops compiling if a relation is added without a colour here.
 */
const COR_DA_RELACAO: Record<TipoDeRelacao, keyof CoresDoTema> = {
  equal: 'successFill',
  proximate: 'primary',
  partial: 'warning',
  none: 'control',
};
/**
 * The badge counterpart of the colours above; the two tables must tell the same story, since the
 * badges of the items and the slices of the bar show the same four relations.
 */
const TOM_DA_RELACAO: Record<TipoDeRelacao, TomDoSelo> = { equal: 'sucesso', proximate: 'marca', partial: 'aviso', none: 'neutro' };
/**
 * Takes unknown because the relation comes out of a stored AI answer: a value outside RELACOES
 * gives undefined, and the caller must have a fallback for it.
 */
const relacao = (tipo: unknown) => RELACOES.find((r) => r.id === tipo);
/**
 * Stands in for the saved list while there is no data, so the length checks and the map further
 * down need no null case.
 */
const NENHUM_JOB: readonly JobDeIA[] = [];

/** "<base> → <target>" of a stored result; "Comparação" and "-" stand for missing names. */
export const nomeDaComparacao = (r: Pick<ComparacaoComIA, 'baseNome' | 'alvoNome'> | null | undefined) =>
  `${r?.baseNome || 'Comparação'} → ${r?.alvoNome || '-'}`;

/** "1 item" or "<n> itens", and " · <k> só no alvo" when the target has its own. */
export function resumoDaMateria(m: MateriaComparadaComIA): string {
  // The lists come from an AI result, so anything that is not an array counts as 0 instead of
  // throwing.
  const itens = Array.isArray(m.items) ? m.items.length : 0;
  const exclusivos = Array.isArray(m.exclusivesInTarget) ? m.exclusivesInTarget.length : 0;
  // One item and two exclusives give "1 item · 2 só no alvo"; no items and no exclusives give "0
  // itens", with the second part left out.
  return `${itens} ${itens === 1 ? 'item' : 'itens'}${exclusivos > 0 ? ` · ${exclusivos} só no alvo` : ''}`;
}

/**
 * Keyed by object identity, and weakly: remembering a key does not keep a discarded result in
 * memory.
 */
const chaves = new WeakMap<ComparacaoComIA, number>();
/**
 * Only grows, so a number once given is not handed to a second result while the app runs; the
 * first key is 1.
 */
let ultimaChave = 0;
/** One key per result object, so a result that takes another's place draws anew. */
function chaveDoResultado(resultado: ComparacaoComIA): number {
  // The same object gets the same key on every render, which keeps its open subject cards open.
  // Another object gets a new key even when its content is equal, and React then mounts the view
  // again.
  let chave = chaves.get(resultado);
  if (chave === undefined) chaves.set(resultado, (chave = ++ultimaChave));
  return chave;
}

/**
 * Written in the device's time zone: "2026-03-05T15:00:00Z" gives "05/03/2026" in Brazil. A date
 * that cannot be parsed gives an empty string, where formatting it would put "Invalid Date" on the
 * row.
 */
const dataDoJob = (criado: string) => {
  const d = new Date(criado);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
};

/**
 * One subject of the result, opened and closed on its own. Collapsed, it shows only title, summary
 * and rounded percentage, and a percentage that is not a number is shown as 0%; the items and the
 * target's exclusives are built only while it is open.
 */
function MateriaComparadaCartao({ materia }: { materia: MateriaComparadaComIA }) {
  const cores = useTheme((s) => s.colors);
  const [aberto, setAberto] = useState(false);
  // The same array guard as in resumoDaMateria, so the lines drawn here match the counts in the
  // summary.
  const itens = Array.isArray(materia.items) ? materia.items : [];
  const exclusivos = Array.isArray(materia.exclusivesInTarget) ? materia.exclusivesInTarget : [];
  // One element used in several places: above each item and above the exclusives. React allows
  // this because the element is only a description, without state of its own.
  const linha = <View style={{ height: 1, backgroundColor: cores.border }} />;
  return (
    <Cartao style={{ gap: 12, paddingVertical: 14 }}>
      <Tocavel
        accessibilityRole="button"
        accessibilityLabel={materia.subjectTitle}
        accessibilityState={{ expanded: aberto }}
        onPress={() => setAberto((a) => !a)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: aberto ? undefined : 44 }}
      >
        {!aberto && <ChevronRightIcon size={18} color={cores.mutedForeground} />}
        <View style={{ flex: 1, gap: 2 }}>
          <Texto peso="bold" tamanho={aberto ? 16 : 15} numberOfLines={2}>
            {materia.subjectTitle}
          </Texto>
          <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
            {resumoDaMateria(materia)}
          </Texto>
        </View>
        <Texto peso="extrabold" tamanho={15}>{`${Math.round(Number(materia.compatibilityPercent) || 0)}%`}</Texto>
      </Tocavel>
      {aberto &&
        itens.map((item, i) => {
          // An unknown relation still shows its item, with a neutral badge and an empty label,
          // instead of breaking the card.
          const r = relacao(item.relationType);
          return (
            <View key={i} style={{ gap: 6 }}>
              {linha}
              <Selo tom={r ? TOM_DA_RELACAO[r.id] : 'neutro'}>{r?.rotulo ?? ''}</Selo>
              <Texto peso="bold" tamanho={14}>
                {item.baseItem}
                {item.analyzedItem ? <Texto tamanho={14} style={{ color: cores.mutedForeground }}>{` → ${item.analyzedItem}`}</Texto> : null}
              </Texto>
              {item.explanation ? <Dica>{item.explanation}</Dica> : null}
            </View>
          );
        })}
      {aberto && exclusivos.length > 0 && (
        <View style={{ gap: 6 }}>
          {linha}
          <Rotulo>Só no alvo, teria que estudar</Rotulo>
          {exclusivos.map((t, i) => (
            <Texto key={i} tamanho={14}>
              {String(t)}
            </Texto>
          ))}
        </View>
      )}
    </Cartao>
  );
}

/**
 * Draws a result the same way whether a run has just ended or it was opened from the saved list.
 * All figures are worked out here from the subjects; aoRefazer leaves the clearing to the screen,
 * which owns both sources.
 */
function ResultadoComIA({ resultado, aoRefazer }: { resultado: ComparacaoComIA; aoRefazer: () => void }) {
  const cores = useTheme((s) => s.colors);
  // Memoised so that the empty fallback stays the same array between renders; a new [] each time
  // would make the totals below be computed again on every render.
  const materias = useMemo(() => (Array.isArray(resultado.materias) ? resultado.materias : []), [resultado]);
  const t = useMemo(() => consolidarCompatibilidade(materias), [materias]);
  // Puts the totals under the relation ids, so the bar and its legend can both walk RELACOES and
  // agree in order, count and colour.
  const contagem: Record<TipoDeRelacao, number> = { equal: t.identicos, proximate: t.proximos, partial: t.parciais, none: t.ausentes };
  // Each entry is number, caption and small print. The caption is also the React key of its card,
  // so two entries must not share one.
  const figuras = [
    [`${t.estendida}%`, 'Compatibilidade', 'idênticos e próximos'],
    [`${t.restrita}%`, 'Só o idêntico', 'mesmo tema exato'],
    [String(t.itensDoBase), 'Itens do base', 'analisados'],
    [String(t.exclusivosDoAlvo), 'Só no alvo', 'teria que estudar'],
  ];
  return (
    <View style={{ gap: 18 }}>
      <CabecalhoDaTela sobretitulo="Comparação com IA" titulo={nomeDaComparacao(resultado)} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        {figuras.map(([numero, legenda, linha]) => (
          <Cartao key={legenda} style={{ flexBasis: '47%', flexGrow: 1, gap: 2, padding: 16 }}>
            <Numero>{numero}</Numero>
            {/* One word ("Compatibilidade") may not fit a half-width card on a small phone: it shrinks rather than breaks. */}
            <Texto peso="bold" tamanho={14} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
              {legenda}
            </Texto>
            <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
              {linha}
            </Texto>
          </Cartao>
        ))}
      </View>
      <Cartao style={{ gap: 14 }}>
        <BarraEmFatias altura={12} fatias={RELACOES.map((r) => ({ quantidade: contagem[r.id], cor: cores[COR_DA_RELACAO[r.id]] }))} />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 14 }}>
          {RELACOES.map((r) => (
            <View key={r.id} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: cores[COR_DA_RELACAO[r.id]] }} />
              <Texto tamanho={13}>
                <Texto peso="bold" tamanho={13}>
                  {String(contagem[r.id])}
                </Texto>
                {` ${r.rotulo.toLocaleLowerCase('pt-BR')}`}
              </Texto>
            </View>
          ))}
        </View>
      </Cartao>
      {materias.map((m, i) => (
        <MateriaComparadaCartao key={i} materia={m} />
      ))}
      <Button label="Fazer outra comparação" variant="outline" onPress={aoRefazer} />
    </View>
  );
}

/**
 * A saved comparison: its name and date open it (when it has a result); its
 * resume and delete buttons sit beside, not inside, so each is reached alone.
 */
function LinhaSalva({
  nome,
  subtitulo,
  aoAbrir,
  aoRetomar,
  aoExcluir,
}: {
  nome: string;
  subtitulo: string;
  /**
   * Left out when the job has no result; the row is then a plain view that cannot be pressed.
   */
  aoAbrir?: () => void;
  /**
   * Left out for a finished job, which hides the "Retomar" button.
   */
  aoRetomar?: () => void;
  /**
   * Required, unlike the other two: a row can be deleted whether its job finished or stopped.
   */
  aoExcluir: () => void;
}) {
  const cores = useTheme((s) => s.colors);
  // Built once because the same content goes either inside the touchable or inside the plain view.
  const miolo = (
    <>
      <CaixaDeIcone icone={CompareIcon} tom="neutro" />
      <View style={{ flex: 1, gap: 2 }}>
        <Texto peso="bold" tamanho={15}>
          {nome}
        </Texto>
        <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
          {subtitulo}
        </Texto>
      </View>
    </>
  );
  // Without "as const", 'row' and 'center' would widen to string and no longer fit the style
  // types.
  const estilo = { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 } as const;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 60, paddingVertical: 10, paddingHorizontal: 12 }}>
      {aoAbrir ? (
        <Tocavel accessibilityRole="button" accessibilityLabel={nome} onPress={aoAbrir} style={estilo}>
          {miolo}
        </Tocavel>
      ) : (
        <View style={estilo}>{miolo}</View>
      )}
      {aoRetomar && <Button label="Retomar" size="sm" variant="subtle" style={{ width: 'auto' }} onPress={aoRetomar} />}
      <BotaoIcone icone={TrashIcon} rotulo={`Excluir a comparação ${nome}`} transparente pequeno onPress={aoExcluir} />
    </View>
  );
}

/**
 * Shows either the form or a result, never both. The form picks two notices and a mode, and
 * comparar hands them to one of the two runners: an AI run brings its result back here through
 * ia.resultado, a quick one goes on to its own screen. Saved jobs enter by another door: opening
 * one fills salvoAberto, resuming one goes through the AI runner again.
 */
export function CompararEditaisIA() {
  const navegacao = useNavigation();
  const navegar = useNavegar();
  const cores = useTheme((s) => s.colors);
  const userId = useAuth((s) => s.user?.id ?? null);
  const ambienteId = useAmbiente((s) => s.ativo?.id ?? null);
  const lista = useEditais((s) => s.lista);
  const ia = useComparacaoDeEditais();
  const rapida = useComparacaoRapida();
  const leituraDasSalvas = useComparacoesSalvas();
  const salvas = leituraDasSalvas.data ?? NENHUM_JOB;
  // A list that could not be read says so: read as none, it would hide the stopped comparisons to resume.
  const falhaDasSalvas = salvas.length === 0 && leituraDasSalvas.isError ? leituraDasSalvas.error.message : null;
  const excluir = useExcluirComparacao();
  // A double tap on "Excluir" must not send the deletion twice, and the
  // dialog stays until its answer: it closes or says why on its own row.
  const exclusao = useUmaPorVez();

  // Base and target are kept apart by the selectors, each of which leaves out the notice chosen in
  // the other; the swap button exchanges both at once, so it keeps them different too.
  const [base, setBase] = useState<string | null>(null);
  const [alvo, setAlvo] = useState<string | null>(null);
  // An AI run going on or ended in failure is what the person comes back to: its progress or its message.
  const [modo, setModo] = useState<Modo>(() => (ia.rodando || ia.erro ? 'ia' : 'rapida'));
  // The saved result being viewed. It holds the object itself, so the view does not depend on the
  // row staying in the list.
  const [salvoAberto, setSalvoAberto] = useState<ComparacaoComIA | null>(null);
  // Doubles as the open state of the dialog: non-null means open. The name is copied in because
  // the dialog's text needs it.
  const [aExcluir, setAExcluir] = useState<{ jobId: string; nome: string } | null>(null);
  // Kept apart from the mutation so that it can be cleared on a new attempt and when the dialog
  // opens for another row.
  const [erroAoExcluir, setErroAoExcluir] = useState<string | null>(null);

  // Loads the notices again when the user or the environment changes, and does nothing while
  // nobody is signed in. The call is not awaited: the list arrives through the store subscription
  // above.
  useEffect(() => {
    if (userId) void useEditais.getState().carregarLista(userId, ambienteId);
  }, [userId, ambienteId]);

  // Renames name to nome, the shape the selector takes, and keeps the array stable until the list
  // changes.
  const opcoes = useMemo(() => lista.map((e) => ({ id: e.id, nome: e.name })), [lista]);
  // A result in the AI runner wins over an opened saved one; the form appears only when both are
  // null.
  const resultado = ia.resultado ?? salvoAberto;

  // The form and the result share the shell's scroll: the one that takes the
  // other's place opens at its top, not where the press on the other left it.
  const { refDaRolagem } = useCasca();
  const emResultado = resultado != null;
  // Starts with the view being mounted, so the first effect returns early and leaves the scroll
  // alone. Only a change between form and result scrolls; one result replacing another does not.
  const vistaAnterior = useRef(emResultado);
  useEffect(() => {
    if (vistaAnterior.current === emResultado) return;
    vistaAnterior.current = emResultado;
    refDaRolagem.current?.scrollTo({ y: 0, animated: false });
  }, [emResultado, refDaRolagem]);

  // All the hooks sit above this return, and a new one must too: React needs the same hooks in the
  // same order on every render, whichever view is drawn.
  if (resultado) {
    return (
      <ResultadoComIA
        // Each result is drawn afresh, its subject cards collapsed.
        key={chaveDoResultado(resultado)}
        resultado={resultado}
        aoRefazer={() => {
          // Both sources have to go: with only the runner cleared, a saved result opened earlier
          // would show up in place of the form.
          setSalvoAberto(null);
          ia.limpar();
        }}
      />
    );
  }

  // The button's condition is the only place that refuses comparing a notice with itself; comparar
  // below checks just that both are chosen.
  const podeComparar = base != null && alvo != null && base !== alvo;
  // The two ways end differently. The AI run is started and left to report through its own state;
  // the quick one is awaited, and moves to the result screen only when it answers with something
  // truthy and this screen still has the focus.
  const comparar = async () => {
    // The disabled button already prevents this, but the check also narrows both ids from string
    // or null to string for the calls below.
    if (!base || !alvo) return;
    if (modo === 'ia') {
      void ia.rodar({ editalBaseId: base, editalAlvoId: alvo });
      return;
    }
    // Left while the notices were read: the result waits in the runner, it does not open over where the person went.
    if ((await rapida.comparar(base, alvo)) && navegacao.isFocused()) navegar.ir('ResultadoDaComparacao');
  };
  const passo = ia.passo;
  // At least 1, so the division for the bar is never by zero. Before the first step that is 0 / 1,
  // which the bar raises to its minimum of 4%; 3 of 12 subjects give 25%.
  const total = passo?.total && passo.total > 0 ? passo.total : 1;
  // Only the message of the chosen mode is shown, so switching modes also switches messages.
  const erro = modo === 'ia' ? ia.erro : rapida.erro;

  // The whole deletion runs inside exclusao, whose busy state covers the wait for the server and
  // drives the dialog's spinner and the lock on cancelling.
  const confirmarExclusao = () =>
    exclusao.executar(async () => {
      if (!aExcluir) return;
      // Drops the message of the previous try, so that it is not read as the answer to this one.
      setErroAoExcluir(null);
      try {
        // mutateAsync rejects on failure, which skips the line that closes the dialog and goes to
        // the catch. With mutate there would be nothing to await, and the busy state would end at
        // once.
        await excluir.mutateAsync(aExcluir.jobId);
        setAExcluir(null);
      } catch (e) {
        // The row stays; the dialog says why, for another try or a cancel.
        setErroAoExcluir((e as Error).message);
      }
    });

  return (
    <View style={{ gap: 18 }}>
      <CabecalhoDaTela sobretitulo="Auditoria de editais" titulo="Comparar editais" />
      <Paragrafo>Descubra quanto do que você já estuda serve para outro concurso.</Paragrafo>
      <Cartao style={{ gap: 10 }}>
        <Texto peso="bold" tamanho={14}>
          O que você estuda
        </Texto>
        <SeletorDeMateria
          materias={opcoes.filter((o) => o.id !== alvo)}
          valor={base}
          permitirVazio={false}
          placeholder="Escolha o edital base"
          onEscolher={(id) => setBase(id)}
        />
        <View style={{ alignItems: 'center' }}>
          <BotaoIcone
            icone={TrocarIcon}
            rotulo="Trocar os dois editais de lugar"
            disabled={base == null && alvo == null}
            onPress={() => {
              // Both setters read the values of this render, so no temporary is needed: A and B
              // become B and A. With only one chosen, it moves to the other side and leaves its
              // own empty.
              setBase(alvo);
              setAlvo(base);
            }}
          />
        </View>
        <Texto peso="bold" tamanho={14}>
          O que você quer avaliar
        </Texto>
        <SeletorDeMateria
          materias={opcoes.filter((o) => o.id !== base)}
          valor={alvo}
          permitirVazio={false}
          placeholder="Escolha o edital alvo"
          onEscolher={(id) => setAlvo(id)}
        />
      </Cartao>
      <View accessibilityRole="radiogroup" style={{ gap: 10 }}>
        <Opcao
          titulo="Comparação rápida"
          descricao="Na hora e sem usar a cota. Acha tópicos com o mesmo texto ou parecido."
          selecionada={modo === 'rapida'}
          onPress={() => setModo('rapida')}
        />
        <Opcao
          titulo="Com IA"
          descricao="Entende o mesmo assunto escrito de outro jeito. Alguns minutos, 1 da cota por matéria."
          selecionada={modo === 'ia'}
          onPress={() => setModo('ia')}
          direita={<SparkIcon size={20} color={cores.primary} />}
        />
        {modo === 'ia' && <AvisoDeCota custo={6} />}
      </View>
      <FormMessage error={erro} />
      {ia.rodando ? (
        <Cartao style={{ gap: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
            <Foca largura={52} quicando />
            <View style={{ flex: 1, gap: 2 }}>
              <Texto peso="extrabold" tamanho={16}>
                Analisando
              </Texto>
              <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
                {`${passo?.progresso ?? 0} de ${passo?.total ?? '?'} matérias`}
              </Texto>
            </View>
          </View>
          <BarraDeProgresso pct={Math.max(4, ((passo?.progresso ?? 0) / total) * 100)} />
          <Dica>Pode demorar alguns minutos. Se você sair agora, o que já foi analisado fica guardado e dá para retomar deste ponto.</Dica>
          <Button label="Parar por aqui" variant="ghost" onPress={ia.cancelar} />
        </Cartao>
      ) : (
        <Button
          label="Comparar"
          icon={<CompareIcon size={18} color={cores.primaryForeground} />}
          disabled={!podeComparar}
          carregando={rapida.rodando}
          onPress={() => void comparar()}
        />
      )}
      {!ia.rodando && falhaDasSalvas && (
        <Secao titulo="Comparações anteriores">
          <FalhaDaLeitura mensagem={falhaDasSalvas} aoTentarDeNovo={() => void leituraDasSalvas.refetch()} />
        </Secao>
      )}
      {!ia.rodando && salvas.length > 0 && (
        <Secao titulo="Comparações anteriores">
          <Lista>
            {salvas.map((job: JobDeIA) => {
              // A job that stopped before having a result has no names to show, so its row reads
              // "Comparação → -" and is told apart by its date and progress.
              const nome = nomeDaComparacao(job.resultado);
              const concluido = job.status === 'concluido';
              // A finished job shows just its date; one stopped after 3 of 12 subjects reads
              // "05/03/2026 · parou em 3 de 12".
              const subtitulo = `${dataDoJob(job.created_at)}${concluido ? '' : ` · parou em ${job.progresso} de ${job.total}`}`;
              return (
                <LinhaSalva
                  key={job.id}
                  nome={nome}
                  subtitulo={subtitulo}
                  aoAbrir={job.resultado ? () => setSalvoAberto(job.resultado) : undefined}
                  aoRetomar={
                    concluido
                      ? undefined
                      : () => {
                          // Selects the AI mode first because a failed resume reports through
                          // ia.erro, which the form shows only in that mode.
                          setModo('ia');
                          // Here the job id says what to run: the pair of notices chosen in the
                          // form plays no part in a resume.
                          void ia.rodar({ editalBaseId: '', editalAlvoId: '', jobId: job.id });
                        }
                  }
                  aoExcluir={() => {
                    // Clears a failure left by another row, or the dialog would open already
                    // showing it.
                    setErroAoExcluir(null);
                    setAExcluir({ jobId: job.id, nome });
                  }}
                />
              );
            })}
          </Lista>
        </Secao>
      )}
      <ModalConfirmacao
        aberto={aExcluir != null}
        perigo
        titulo="Excluir comparação?"
        texto={`A comparação ${aExcluir?.nome ?? ''} sai da lista. A cota usada nela não volta.`}
        extra={erroAoExcluir ? <FormMessage error={erroAoExcluir} /> : undefined}
        rotuloConfirmar="Excluir"
        carregando={exclusao.ocupado}
        onConfirmar={() => void confirmarExclusao()}
        onCancelar={() => {
          // Cancelling is ignored while a deletion is in flight: closing then would hide a
          // failure, whose message appears only inside the dialog.
          if (!exclusao.ocupado) setAExcluir(null);
        }}
      />
    </View>
  );
}
