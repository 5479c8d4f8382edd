// The person's spaced-repetition settings and the focus-in-review preference.
// The form shows only once the stored settings have been read: while they
// load the screen shows a placeholder, and a failed read says so with a way
// to try again, so a save never writes the defaults over the real row. The
// form starts from the stored settings made coherent, and starts again from
// them whenever the cached settings change. Saving writes the settings
// first and then, only when it changed, the preference: a failure of the
// second keeps the screen open with its message, the settings already saved.
import { useState } from 'react';
import { View } from 'react-native';

import {
  AJUSTES_DE_SRS_PADRAO,
  ajustesCoerentes,
  FOCO_NA_REVISAO_PADRAO,
  limitarNovosPorDia,
  MAXIMO_DE_NOVOS_POR_DIA,
  minimosDosAjustes,
  OPCOES_DE_FOCO_NA_REVISAO,
  rotuloDeIntervalo,
  type DiasPorNota,
  type FocoNaRevisao,
  type RegrasDoSRS,
} from '../../domain';
import { salvarAjustesDeSRS } from '../../data';
import { useNavegar } from '../../app/raiz/navegar';
import {
  Button,
  CabecalhoDaTela,
  Cartao,
  Dica,
  Esqueleto,
  EstadoDaConsulta,
  Opcao,
  Passo,
  Secao,
  Seletor,
  TextField,
  Texto,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { supabase } from '../../state/cliente';
import { teclado } from '../../state/dispositivo/teclado';
import {
  useConsultaDosAjustesDeSRS,
  useFocoNaRevisao,
  useGuardarAjustesDeSRS,
  useSalvarFocoNaRevisao,
} from '../../state/queries';
import { useAuth } from '../../state/useAuth';

/**
 * The step of the plus and minus buttons only; the text field between them takes any whole number.
 * Both ways end in `novos`, so a minus pressed at 3 hands -2 to `limitarNovosPorDia`, which
 * decides what the form keeps.
 */
const PASSO_DOS_NOVOS = 5;
/**
 * The rows of the fixed mode, in the order they are drawn. Each `nota` is a key of
 * `intervalosFixos`, in the form and in the minimums alike, so a key missing here would leave that
 * interval with no control on the screen.
 */
const NOTAS: readonly { nota: keyof DiasPorNota; rotulo: string }[] = [
  { nota: 'errei', rotulo: 'Errei' },
  { nota: 'dificil', rotulo: 'Difícil' },
  { nota: 'bom', rotulo: 'Bom' },
  { nota: 'facil', rotulo: 'Fácil' },
];

/** What goes to the backend: in the growing mode the first steps and the Errei days go back to the defaults. */
export function ajustesParaSalvar(form: RegrasDoSRS): RegrasDoSRS {
  // The fixed mode is saved as it stands, the very object of the form. The growing mode gets a
  // copy: an Errei of 3 days chosen under the fixed mode, whose rows are hidden now, is replaced
  // by the default, while the other three grades keep the days chosen. `primeiros` is copied too,
  // so that the saved settings do not share their array with the default constant.
  if (form.modo === 'fixo') return form;
  return {
    ...form,
    primeiros: [...AJUSTES_DE_SRS_PADRAO.primeiros],
    intervalosFixos: { ...form.intervalosFixos, errei: AJUSTES_DE_SRS_PADRAO.intervalosFixos.errei },
  };
}

export function AjustesDeSRS() {
  const consulta = useConsultaDosAjustesDeSRS();
  // The test is on the data and not on the error: once settings have been read they keep the form
  // on screen even if the query also reports an error. Only with no data at all does the error
  // decide between the retry and the placeholder.
  if (!consulta.data) {
    return (
      <View style={{ gap: 22 }}>
        <CabecalhoDaTela sobretitulo="Flashcards" titulo="Ajustes" />
        {consulta.isError ? (
          <EstadoDaConsulta consulta={consulta}>{() => null}</EstadoDaConsulta>
        ) : (
          <View accessible accessibilityRole="progressbar" accessibilityLabel="Carregando">
            <Esqueleto altura={220} />
          </View>
        )}
      </View>
    );
  }
  // The form is a component of its own so that its state is created when the settings are already
  // there; its initialisers run once, at mounting, and would otherwise have nothing to start from.
  return <FormularioDosAjustes guardados={consulta.data} />;
}

function FormularioDosAjustes({ guardados }: { guardados: RegrasDoSRS }) {
  const navegar = useNavegar();
  const userId = useAuth((s) => s.user?.id ?? null);
  const focoGuardado = useFocoNaRevisao();
  const guardar = useGuardarAjustesDeSRS();
  const salvarFoco = useSalvarFocoNaRevisao();

  const [form, setForm] = useState(() => ajustesCoerentes(guardados));
  const [origem, setOrigem] = useState(guardados);
  // Setting state while rendering makes React render again at once with the new values, so the old
  // form is not painted first, as it would be with an effect. `origem` must be set along with the
  // form: without it the test would stay true and the rendering would loop. The comparison is by
  // reference, and edits not yet saved are lost when it finds another object.
  if (origem !== guardados) {
    setOrigem(guardados);
    setForm(ajustesCoerentes(guardados));
  }
  const [foco, setFoco] = useState<FocoNaRevisao>(focoGuardado);
  const [focoDeOrigem, setFocoDeOrigem] = useState(focoGuardado);
  // The same pattern, kept apart from the settings: a preference that arrives late replaces the
  // choice below without undoing edits to the intervals, and the other way round.
  if (focoDeOrigem !== focoGuardado) {
    setFocoDeOrigem(focoGuardado);
    setFoco(focoGuardado);
  }
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // Worked out from the form being edited, not from the stored settings, so the point at which
  // each minus button stops follows the values now on screen.
  const minimos = minimosDosAjustes(form);

  const novos = (n: number) => setForm((f) => ({ ...f, novosPorDia: limitarNovosPorDia(n) }));
  // A step below zero is held at zero (0 with a delta of -1 gives 0), then the whole set goes
  // through `ajustesCoerentes` again, the same pass that the stored settings took on the way into
  // the form.
  const dias = (nota: keyof DiasPorNota, delta: number) =>
    setForm((f) =>
      ajustesCoerentes({
        ...f,
        intervalosFixos: { ...f.intervalosFixos, [nota]: Math.max(0, f.intervalosFixos[nota] + delta) },
      }),
    );

  const salvar = async () => {
    if (!userId || ocupado) return;
    setOcupado(true);
    setErro(null);
    // Built once and used twice: the object sent to the backend is the one handed to the cache, so
    // the two agree even where `ajustesParaSalvar` put defaults back.
    const regras = ajustesParaSalvar(form);
    const r = await salvarAjustesDeSRS(supabase, userId, regras);
    if (!r.ok) {
      setOcupado(false);
      setErro(r.error || 'Não foi possível salvar.');
      return;
    }
    // Done as soon as the settings are accepted, before the preference is tried, so a failure
    // there does not leave the cache behind the server. The comparison that follows still uses the
    // `foco` and `focoGuardado` of the render in which the button was pressed.
    guardar(regras);
    if (foco !== focoGuardado) {
      try {
        await salvarFoco.mutateAsync(foco);
      } catch (e) {
        // This write reports failure by rejecting, where the one above returns `ok: false`.
        // Returning here keeps the person on the screen, with the button free for another try.
        setOcupado(false);
        setErro((e as Error).message || 'Não foi possível salvar a preferência.');
        return;
      }
    }
    setOcupado(false);
    navegar.voltar('Flashcards');
  };

  return (
    <View style={{ gap: 22 }}>
      <CabecalhoDaTela sobretitulo="Flashcards" titulo="Ajustes" />

      <Secao titulo="Limite diário">
        <Cartao style={{ padding: 16, gap: 10 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <Texto peso="semibold" tamanho={15} style={{ flex: 1 }}>
              Cards novos por dia
            </Texto>
            <Passo
              rotulo="Cards novos por dia"
              valor={form.novosPorDia}
              podeMenos={form.novosPorDia > 0}
              podeMais={form.novosPorDia < MAXIMO_DE_NOVOS_POR_DIA}
              aoMenos={() => novos(form.novosPorDia - PASSO_DOS_NOVOS)}
              aoMais={() => novos(form.novosPorDia + PASSO_DOS_NOVOS)}
              meio={
                <View style={{ width: 74 }}>
                  <TextField
                    compacto
                    accessibilityLabel="Cards novos por dia"
                    keyboardType="number-pad"
                    maxLength={String(MAXIMO_DE_NOVOS_POR_DIA).length}
                    returnKeyType="done"
                    selectTextOnFocus
                    onSubmitEditing={() => teclado().esconder()}
                    value={String(form.novosPorDia)}
                    onChangeText={(t) => novos(Number(t.replace(/\D/g, '') || '0'))}
                    style={{ textAlign: 'center' }}
                  />
                </View>
              }
            />
          </View>
          <Dica>Muitos programas de repetição espaçada usam 20 por dia. Os novos que passarem do limite esperam o dia seguinte.</Dica>
        </Cartao>
      </Secao>

      <Secao titulo="Repetição espaçada">
        <View style={{ gap: 10 }}>
          <Opcao
            titulo="Intervalo crescente"
            descricao="Cada acerto adia mais a próxima volta."
            selecionada={form.modo === 'crescente'}
            onPress={() => setForm((f) => ({ ...f, modo: 'crescente' }))}
          />
          <Opcao
            titulo="Intervalo fixo"
            descricao="Cada nota adia sempre os mesmos dias."
            selecionada={form.modo === 'fixo'}
            onPress={() => setForm((f) => ({ ...f, modo: 'fixo' }))}
          />
        </View>
      </Secao>

      {form.modo === 'fixo' && (
        <Secao titulo="Quantos dias cada nota adia" subtitulo="No intervalo fixo">
          <Cartao style={{ padding: 16, gap: 12 }}>
            {NOTAS.map(({ nota, rotulo }) => (
              <View key={nota} style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
                <Texto peso="semibold" tamanho={15}>
                  {rotulo}
                </Texto>
                <Passo
                  rotulo={rotulo}
                  valor={rotuloDeIntervalo(form.intervalosFixos[nota])}
                  podeMenos={form.intervalosFixos[nota] > minimos.intervalosFixos[nota]}
                  aoMenos={() => dias(nota, -1)}
                  aoMais={() => dias(nota, 1)}
                />
              </View>
            ))}
          </Cartao>
        </Secao>
      )}

      <Secao titulo="Foco na revisão">
        <View style={{ gap: 10 }}>
          <Seletor
            rotulo="Sessão de foco na revisão"
            opcoes={OPCOES_DE_FOCO_NA_REVISAO}
            valor={foco}
            onEscolher={setFoco}
          />
          <Dica>Com uma sessão de foco já rodando, nada disso se aplica: a revisão entra nela, e ela continua depois.</Dica>
        </View>
      </Secao>

      <View style={{ gap: 10 }}>
        <FormMessage error={erro} />
        <Button label="Salvar ajustes" carregando={ocupado} disabled={ocupado} onPress={() => void salvar()} />
        <Button
          label="Voltar ao padrão"
          variant="ghost"
          onPress={() => {
            // Replaces the whole form, the mode included, and the preference next to it, but
            // writes nothing: the defaults reach the server only through the save button.
            setForm(ajustesCoerentes(AJUSTES_DE_SRS_PADRAO));
            setFoco(FOCO_NA_REVISAO_PADRAO);
          }}
        />
      </View>
    </View>
  );
}
