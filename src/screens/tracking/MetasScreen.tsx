// The six goals of the active environment (time and questions per day, week
// and month) and how far today, this week and this month have come. The form
// follows the saved goals: whenever they arrive or change, it is replaced by
// them. Until the goals have been read the form cannot save, since a save
// writes all six values and would wipe goals it never saw; a failed read shows
// itself with a way to read again instead of a form of zeros.
import { useState } from 'react';
import { View } from 'react-native';

import {
  deHorasEMinutos,
  emHorasEMinutos,
  formatDuracaoTotal,
  linhasDasMetas,
  linhasVisiveis,
  METAS_VAZIAS,
  TETO_DE_HORAS,
  temAlgumaMeta,
  validarMetas,
  type CampoDeMeta,
  type Janela,
  type MetaDaJanela,
  type MetasDoAmbiente,
  type ProgressoDaMeta,
} from '../../domain';
import { useTheme } from '../../app/theme';
import {
  BarraDeProgresso,
  Button,
  Cartao,
  Dica,
  EstadoDaConsulta,
  EstadoVazio,
  Esqueleto,
  ModalConfirmacao,
  Rotulo,
  Secao,
  Selo,
  Texto,
  TituloDaPagina,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { useApagarMetas, useMetas, useRealizado, useSalvarMetas } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';

import { CaixaNumerica } from './components/CaixaNumerica';
import { mensagemDoErro } from './formatos';

/**
 * Also the base of the accessibility labels: the day's time boxes are "Por dia, horas" and "Por
 * dia, minutos", while its question box is plain "Por dia".
 */
export const ROTULO_DA_JANELA: Record<Janela, string> = { dia: 'Por dia', semana: 'Por semana', mes: 'Por mês' };

/**
 * Sets the order of the rows in both form sections.
 */
const JANELAS: readonly Janela[] = ['dia', 'semana', 'mes'];
/**
 * This map and the next tie a window to its field in the form, so one loop can draw the three rows
 * of a section.
 */
const CAMPO_DE_TEMPO: Record<Janela, CampoDeMeta> = { dia: 'segundosDia', semana: 'segundosSemana', mes: 'segundosMes' };
const CAMPO_DE_QUESTOES: Record<Janela, CampoDeMeta> = { dia: 'questoesDia', semana: 'questoesSemana', mes: 'questoesMes' };
/**
 * The fields compared to decide whether the form changed. A goal absent from METAS_VAZIAS would
 * not enable the save button when edited.
 */
const CAMPOS = Object.keys(METAS_VAZIAS) as CampoDeMeta[];

/**
 * An emptied box counts as 0, which means no goal, and "05" reads as 5. Other text would become
 * NaN, so callers must pass digits only.
 */
const lerDigitos = (t: string) => (t === '' ? 0 : Number(t));

/**
 * Splits off the case without an environment, so that the queries and form state in Metas exist
 * only while one is active.
 */
export function MetasScreen() {
  const ambienteId = useAmbiente((e) => e.ativo?.id ?? null);
  if (!ambienteId) {
    return (
      <View style={{ gap: 24 }}>
        <TituloDaPagina sobretitulo="Tempo e questões" titulo="Metas" />
        <Cartao>
          <EstadoVazio titulo="Nenhum ambiente" texto="Escolha um ambiente para definir metas." />
        </Cartao>
      </View>
    );
  }
  return <Metas />;
}

/**
 * Holds the form as local state on top of the saved goals. Edits touch only the form; the server
 * changes through salvarMetas and remover, and new goals come back through the query and replace
 * the form.
 */
function Metas() {
  const metas = useMetas();
  const realizado = useRealizado();
  const salvar = useSalvarMetas();
  const apagar = useApagarMetas();

  // Undefined means never read, which differs from a read that found six zeros. Saving depends on
  // that difference.
  const salvas = metas.data;
  const [form, setForm] = useState<MetasDoAmbiente>(METAS_VAZIAS);
  // The saved goals last copied into the form: a new value from the cache replaces the form.
  const [vistas, setVistas] = useState<MetasDoAmbiente | undefined>(undefined);
  // State is set during render, so React renders again before showing the old form. Updating
  // vistas is what ends the repetition. The comparison is by reference: a new object replaces
  // unsaved typing even if its numbers are the same.
  if (salvas !== vistas) {
    setVistas(salvas);
    if (salvas) setForm(salvas);
  }
  // Turns true at the first press on save and stays so, which keeps field errors following every
  // later edit.
  const [tentou, setTentou] = useState(false);
  // Stays true after a save; the message itself also needs an unchanged form. After saving 40
  // hours, typing 41 hides it and typing 40 again brings it back.
  const [atualizadas, setAtualizadas] = useState(false);
  const [confirmando, setConfirmando] = useState(false);
  const [erroDoSalvar, setErroDoSalvar] = useState<string | null>(null);
  const [erroDaRemocao, setErroDaRemocao] = useState<string | null>(null);

  // Worked out again on each render, so errors match what is in the boxes. An object with no keys
  // means the form can be saved.
  const erros = validarMetas(form);
  const base = salvas ?? METAS_VAZIAS;
  // Drives the save button. Before the first read both sides are zeros, so nothing counts as
  // changed.
  const mudou = CAMPOS.some((c) => form[c] !== base[c]);
  // Uses the saved goals, not the form, so the bars do not move while someone types. If only the
  // progress read is missing, the list is empty and the form still works.
  const linhas = salvas && realizado.data ? linhasVisiveis(linhasDasMetas(salvas, realizado.data)) : [];

  // Builds on the latest form rather than the rendered one, so edits made in quick succession do
  // not undo each other.
  const mudar = (campo: CampoDeMeta, valor: number) => setForm((f) => ({ ...f, [campo]: valor }));

  const salvarMetas = async () => {
    // Must come before the early return: a press on an invalid form writes nothing, but has to
    // reveal the errors.
    setTentou(true);
    if (!salvas || Object.keys(erros).length > 0) return;
    setErroDoSalvar(null);
    setErroDaRemocao(null);
    try {
      // Sends all six fields, changed or not. On failure the form is left alone, so the person can
      // press save again without retyping.
      await salvar.mutateAsync(form);
      setAtualizadas(true);
    } catch (e) {
      setErroDoSalvar(mensagemDoErro(e, 'Não foi possível salvar as metas.'));
    }
  };

  const remover = async () => {
    setErroDaRemocao(null);
    try {
      await apagar.mutateAsync();
      // Also discards edits that were never saved, so the boxes read zero once the removal
      // succeeds.
      setForm(METAS_VAZIAS);
      // Without this, an earlier "Metas atualizadas." could show again, since the zeroed form
      // would match the saved goals.
      setAtualizadas(false);
      // Reached only on success; a refused removal leaves the dialog open with its error inside.
      setConfirmando(false);
    } catch (e) {
      setErroDaRemocao(mensagemDoErro(e, 'Não foi possível apagar as metas.'));
    }
  };

  const erroDe = (campo: CampoDeMeta) => (tentou ? erros[campo] : undefined);

  // Goals never read (still loading, or the read failed) cannot be saved over.
  if (!salvas) {
    // Covers both loading and a failed first read. When a later read fails, the query keeps its
    // earlier data, so the form stays on screen instead of coming here.
    return (
      <View style={{ gap: 24 }}>
        <TituloDaPagina sobretitulo="Tempo e questões" titulo="Metas" />
        {metas.isError ? (
          <EstadoDaConsulta consulta={metas}>{() => null}</EstadoDaConsulta>
        ) : (
          <View accessible accessibilityRole="progressbar" accessibilityLabel="Carregando">
            <Esqueleto altura={220} />
          </View>
        )}
      </View>
    );
  }

  // Two choices here follow the saved goals, not the form: the progress card and the removal
  // button, which therefore does not appear for a value merely typed. A removal error shows in one
  // place at a time, inside the dialog while it is open and under the form once it is dismissed. A
  // save error takes precedence there.
  return (
    <View style={{ gap: 28 }}>
      <TituloDaPagina sobretitulo="Tempo e questões" titulo="Metas" />

      {linhas.length > 0 && (
        <Cartao style={{ gap: 20 }}>
          {linhas.map((l) => (
            <JanelaDeMeta key={l.janela} meta={l} />
          ))}
        </Cartao>
      )}

      <Secao
        titulo="Tempo de estudo"
        acao={<BotaoZerar onPress={() => setForm((f) => ({ ...f, segundosDia: 0, segundosSemana: 0, segundosMes: 0 }))} />}
      >
        <Cartao style={{ gap: 18 }}>
          {JANELAS.map((j) => (
            <CampoDeTempo
              key={j}
              rotulo={ROTULO_DA_JANELA[j]}
              segundos={form[CAMPO_DE_TEMPO[j]]}
              maxHoras={TETO_DE_HORAS[j]}
              erro={erroDe(CAMPO_DE_TEMPO[j])}
              onMudar={(h, m) => mudar(CAMPO_DE_TEMPO[j], deHorasEMinutos(h, m, j))}
            />
          ))}
        </Cartao>
      </Secao>

      <Secao
        titulo="Questões resolvidas"
        acao={<BotaoZerar onPress={() => setForm((f) => ({ ...f, questoesDia: 0, questoesSemana: 0, questoesMes: 0 }))} />}
      >
        <Cartao style={{ gap: 18 }}>
          {JANELAS.map((j) => (
            <CampoDeQuestoes
              key={j}
              rotulo={ROTULO_DA_JANELA[j]}
              valor={form[CAMPO_DE_QUESTOES[j]]}
              erro={erroDe(CAMPO_DE_QUESTOES[j])}
              onMudar={(n) => mudar(CAMPO_DE_QUESTOES[j], n)}
            />
          ))}
        </Cartao>
        <Dica>Zero significa sem meta. O histórico não muda ao trocar as metas.</Dica>
      </Secao>

      <View style={{ gap: 12 }}>
        <FormMessage error={erroDoSalvar ?? (confirmando ? null : erroDaRemocao)} />
        {atualizadas && !mudou && <TextoDeSucesso>Metas atualizadas.</TextoDeSucesso>}
        <Button label="Salvar metas" onPress={salvarMetas} carregando={salvar.isPending} disabled={!mudou} />
        {temAlgumaMeta(salvas) && (
          <Button
            label="Remover todas as metas"
            variant="dangerGhost"
            onPress={() => {
              // Cancelling keeps the last removal error, so it is cleared here; otherwise the
              // dialog would open already showing it.
              setErroDaRemocao(null);
              setConfirmando(true);
            }}
          />
        )}
      </View>

      <ModalConfirmacao
        aberto={confirmando}
        perigo
        titulo="Remover todas as metas?"
        texto="As barras de progresso somem do painel. O tempo já estudado e as questões continuam no histórico."
        extra={erroDaRemocao ? <FormMessage error={erroDaRemocao} /> : undefined}
        rotuloConfirmar="Remover"
        rotuloCancelar="Manter"
        carregando={apagar.isPending}
        rotuloCarregando="Removendo..."
        onConfirmar={remover}
        onCancelar={() => setConfirmando(false)}
      />
    </View>
  );
}

function TextoDeSucesso({ children }: { children: string }) {
  const success = useTheme((s) => s.colors.success);
  return (
    <Texto peso="semibold" style={{ textAlign: 'center', color: success }}>
      {children}
    </Texto>
  );
}

// ---------------------------------------------------------------------------
// Rows of the form

function LinhaDeMeta({ rotulo, detalhe, erro, children }: { rotulo: string; detalhe?: string; erro?: string; children: React.ReactNode }) {
  // Shared by time and question rows. The error sits below the whole row because a time row has
  // two boxes but a single error.
  const cores = useTheme((s) => s.colors);
  return (
    <View style={{ gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <Texto peso="bold">{rotulo}</Texto>
          {detalhe != null && (
            <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
              {detalhe}
            </Texto>
          )}
        </View>
        {children}
      </View>
      <FormMessage error={erro} />
    </View>
  );
}

/**
 * segundos is the whole goal, while onMudar reports hours and minutes as typed. maxHoras is only
 * for display and the invalid state comes from erro; the parent applies the limit when it turns
 * the pair back into seconds.
 */
type PropsDoTempo = {
  rotulo: string;
  segundos: number;
  onMudar: (horas: number, minutos: number) => void;
  maxHoras: number;
  erro?: string;
};

/**
 * Each box reports its own new number together with the other's current one. With 9000 seconds the
 * boxes show 2 and 30, and typing 3 in the first reports 3 and 30. Three digits leave room for the
 * week's 168 hours.
 */
export function CampoDeTempo({ rotulo, segundos, onMudar, maxHoras, erro }: PropsDoTempo) {
  const { horas, minutos } = emHorasEMinutos(segundos);
  return (
    <LinhaDeMeta rotulo={rotulo} detalhe={`máx. ${maxHoras}h`} erro={erro}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <CaixaNumerica
          valor={String(horas)}
          aoDigitar={(t) => onMudar(lerDigitos(t), minutos)}
          maxLength={3}
          largura={72}
          accessibilityLabel={`${rotulo}, horas`}
          invalido={!!erro}
        />
        <Texto peso="bold">:</Texto>
        <CaixaNumerica
          valor={String(minutos).padStart(2, '0')}
          aoDigitar={(t) => onMudar(horas, lerDigitos(t))}
          maxLength={2}
          largura={60}
          accessibilityLabel={`${rotulo}, minutos`}
          invalido={!!erro}
        />
      </View>
    </LinhaDeMeta>
  );
}

type PropsDasQuestoes = { rotulo: string; valor: number; onMudar: (n: number) => void; erro?: string };

/**
 * The number goes up uncut. Six digits allow entries above 100,000, which validation then reports
 * instead of the box changing them silently.
 */
export function CampoDeQuestoes({ rotulo, valor, onMudar, erro }: PropsDasQuestoes) {
  return (
    <LinhaDeMeta rotulo={rotulo} erro={erro}>
      <CaixaNumerica
        valor={String(valor)}
        aoDigitar={(t) => onMudar(lerDigitos(t))}
        maxLength={6}
        largura={96}
        accessibilityLabel={rotulo}
        invalido={!!erro}
      />
    </LinhaDeMeta>
  );
}

// ---------------------------------------------------------------------------
// Progress

export function JanelaDeMeta({ meta }: { meta: MetaDaJanela }) {
  // Both bars are always requested; the one without a goal draws nothing. Question counts are
  // rounded to whole numbers for display.
  return (
    <View style={{ gap: 12 }}>
      <Rotulo>{meta.rotulo}</Rotulo>
      <BarraDeMeta rotulo="Tempo" progresso={meta.tempo} formatar={formatDuracaoTotal} />
      <BarraDeMeta rotulo="Questões" progresso={meta.questoes} formatar={(n) => String(Math.round(n))} />
    </View>
  );
}

/**
 * formatar is applied to the amount done and to the target alike, so both read in the same unit.
 */
type PropsDaBarra = { rotulo: string; progresso: ProgressoDaMeta; formatar: (n: number) => string };

export function BarraDeMeta({ rotulo, progresso: p, formatar }: PropsDaBarra) {
  const cores = useTheme((s) => s.colors);
  // Written as a negated comparison so that NaN is turned away along with zero. It comes after the
  // theme hook, which has to run on every render.
  if (!(p.alvo > 0)) return null;
  // The bar takes a percentage: a fracao of 0.5 gives 50, and 0 still gives 2, so a goal not yet
  // started shows a sliver.
  return (
    <View style={{ gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Texto peso="semibold" style={{ flex: 1 }}>
          {rotulo}
        </Texto>
        <Texto>
          <Texto peso="bold">{formatar(p.feito)}</Texto>
          <Texto style={{ color: cores.mutedForeground }}>{` de ${formatar(p.alvo)}`}</Texto>
        </Texto>
        {p.cumprida && <Selo tom="sucesso">Cumprida</Selo>}
      </View>
      <BarraDeProgresso pct={Math.max(2, p.fracao * 100)} tom={p.cumprida ? 'sucesso' : 'primaria'} />
    </View>
  );
}

/** A section's quiet button that sets its three windows back to nothing. */
function BotaoZerar({ onPress }: { onPress: () => void }) {
  // Both uses change only the form. The saved goals stay as they are until "Salvar metas" is
  // pressed.
  return <Button label="Zerar" variant="ghost" size="sm" className="w-auto" onPress={onPress} />;
}
