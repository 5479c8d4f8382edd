// The subject picker and the date picker: form controls that open a centred
// panel to choose one value. They keep nothing but what is on screen (open or
// not, the search text, the month on display); the chosen value belongs to the
// screen, which gets it through `onEscolher`.
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  DIAS_DA_SEMANA,
  emSemanas,
  filtrarPorBusca,
  gradeDoMes,
  hojeISO,
  mesVizinho,
  partesDoDia,
  rotuloDoMes,
  type DiaISO,
} from '../../domain';
import { Button, TextField } from './formulario';
import { CalendarIcon, ChevronDownIcon, ChevronLeftIcon, ChevronRightIcon, SearchIcon, SubjectsIcon } from './icones';
import { esmaecer, radii } from '../theme/tema';
import { LinhaDeEscolha, PainelDeEscolha, RECUO_DO_PAINEL, RECUO_DO_TEXTO_DO_PAINEL } from './moldura';
import { MolduraDoCampo, RotuloDoCampo, ValorDoCampo } from './MolduraDoCampo';
import { BotaoIcone, CaixaDeIcone, Pressionavel, Rotulo, TituloSecao } from './primitivos';
import { useCores, useFontes } from './tema';

/** From this many items on, the panel offers a search field by itself. */
export const ITENS_PARA_BUSCA = 8;

/**
 * `id` is what `valor` is compared with and what `onEscolher` reports; `nome` is what is shown and
 * searched.
 */
export type ItemDoSeletor = { id: string; nome: string };

/**
 * Only `materias` and `onEscolher` are required; the component gives the others a default or, for
 * `valor`, reads its absence as nothing chosen.
 */
export type PropsDoSeletorDeMateria = {
  materias: readonly ItemDoSeletor[];
  /**
   * Null and undefined both mean that nothing is chosen and mark the empty row. An id that is not
   * in the list shows the placeholder but marks no row.
   */
  valor?: string | null;
  /**
   * For the empty row `id` is null and `nome` is the text of `rotuloDoVazio`, so a screen that
   * shows the name needs no case of its own.
   */
  onEscolher: (id: string | null, nome: string) => void;
  rotulo?: string;
  /**
   * False removes the empty row, and with it the way to report null from this panel.
   */
  permitirVazio?: boolean;
  placeholder?: string;
  invalido?: boolean;
  rotuloDoVazio?: string;
  /**
   * Forces the search field for lists shorter than `ITENS_PARA_BUSCA`; longer ones have it either
   * way.
   */
  buscaSempre?: boolean;
  /**
   * Shown when `materias` itself is empty. A search that finds nothing has a fixed text that
   * quotes the search instead.
   */
  textoSemOpcoes?: string;
  /**
   * Changes only the control that opens the panel; the panel and its rows are the same for both.
   */
  variante?: 'campo' | 'cartao';
};

/** Items whose name holds the trimmed search, case and accents aside. */
export function filtrarMaterias<T extends ItemDoSeletor>(materias: readonly T[], busca: string): readonly T[] {
  // Only the name is searched, never the id. Being generic, the function gives back the caller's
  // own item type, extra fields included.
  return filtrarPorBusca(materias, busca, (m) => m.nome);
}

/**
 * Pressing the control sets `aberto`, the panel lists the items that pass the search, and a row
 * goes through `escolher` to the screen. The new choice shows up only when the screen passes it
 * back as `valor`; a screen that ignores the callback keeps the old one on the control.
 */
export function SeletorDeMateria({
  materias,
  valor,
  onEscolher,
  rotulo = 'Matéria',
  permitirVazio = true,
  placeholder = 'Escolha uma matéria',
  invalido = false,
  rotuloDoVazio = 'Sem matéria',
  buscaSempre = false,
  textoSemOpcoes = 'Nenhuma matéria neste ambiente. Crie uma em Matérias.',
  variante = 'campo',
}: PropsDoSeletorDeMateria) {
  const cores = useCores();
  const fontes = useFontes();
  const [aberto, setAberto] = useState(false);
  // Kept apart from `aberto`, so that closing the panel without a choice leaves the search as it
  // was for the next opening.
  const [busca, setBusca] = useState('');
  // The loose comparison covers null and undefined together. When no item has the id, `find` also
  // gives undefined, and the control then looks the same as with no choice.
  const escolhida = valor == null ? undefined : materias.find((m) => m.id === valor);
  // Counts the full list, not the filtered one. Otherwise a search that narrows 9 items to 1 would
  // take away the field while the person is typing in it.
  const comBusca = buscaSempre || materias.length >= ITENS_PARA_BUSCA;
  const filtradas = filtrarMaterias(materias, busca);
  // The name comes from the list at each draw, so a renamed item shows its new name without
  // another choice.
  const textoDoControle = escolhida?.nome ?? placeholder;
  // The field variant needs the value in its name, as in "Matéria: Escolha uma matéria", because a
  // label replaces the text inside the control. The card does not use it.
  const rotuloDoControle = `${rotulo}: ${textoDoControle}`;

  // The single way out for a choice, shared by the empty row and the item rows. It also empties
  // the search, which the panel's own `aoFechar` does not do; setting `aberto` alone here would
  // reopen the panel on the old filter.
  const escolher = (id: string | null, nome: string) => {
    onEscolher(id, nome);
    setAberto(false);
    setBusca('');
  };

  // Only 1 takes the singular, so an empty list reads "0 matérias neste ambiente". The card shows
  // this line while nothing is chosen and "Toque para trocar" afterwards.
  const contagem = `${materias.length} ${materias.length === 1 ? 'matéria neste ambiente' : 'matérias neste ambiente'}`;

  return (
    <>
      {variante === 'campo' ? (
        <MolduraDoCampo onPress={() => setAberto(true)} accessibilityLabel={rotuloDoControle} invalido={invalido}>
          <ValorDoCampo vazio={!escolhida}>{textoDoControle}</ValorDoCampo>
          <ChevronDownIcon size={18} color={cores.mutedForeground} />
        </MolduraDoCampo>
      ) : (
        // The card is named by its two lines (see nomeDoBotao).
        <Pressionavel
          onPress={() => setAberto(true)}
          accessibilityRole="button"
          style={{
            minHeight: 68,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
            padding: 12,
            borderRadius: radii.bloco,
            backgroundColor: cores.card,
            borderWidth: 1.5,
            borderColor: invalido ? cores.danger : 'transparent',
          }}
        >
          <CaixaDeIcone icone={SubjectsIcon} />
          <View style={{ flex: 1, gap: 2 }}>
            <Text
              numberOfLines={1}
              style={
                escolhida
                  ? { fontFamily: fontes.bold, fontSize: 17, color: cores.foreground }
                  : { fontFamily: fontes.medium, fontSize: 16, color: cores.mutedForeground }
              }
            >
              {textoDoControle}
            </Text>
            <Text style={{ fontFamily: fontes.medium, fontSize: 13, color: cores.mutedForeground }}>
              {escolhida ? 'Toque para trocar' : contagem}
            </Text>
          </View>
          <ChevronRightIcon size={18} color={cores.mutedForeground} />
        </Pressionavel>
      )}
      <PainelDeEscolha visivel={aberto} aoFechar={() => setAberto(false)} nome={rotulo} titulo={<TituloSecao>{rotulo}</TituloSecao>}>
        {comBusca && (
          <View style={{ paddingHorizontal: RECUO_DO_PAINEL }}>
            <TextField
              compacto
              icon={<SearchIcon size={18} color={cores.mutedForeground} />}
              placeholder="Buscar matéria"
              accessibilityLabel="Buscar matéria"
              value={busca}
              onChangeText={setBusca}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
            />
          </View>
        )}
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: RECUO_DO_PAINEL, gap: 2 }}>
          {permitirVazio && <LinhaDeEscolha titulo={rotuloDoVazio} escolhida={valor == null} onPress={() => escolher(null, rotuloDoVazio)} />}
          {filtradas.map((m) => (
            <LinhaDeEscolha key={m.id} titulo={m.nome} escolhida={m.id === valor} onPress={() => escolher(m.id, m.nome)} />
          ))}
          {materias.length === 0 ? (
            <TextoDoPainel>{textoSemOpcoes}</TextoDoPainel>
          ) : filtradas.length === 0 ? (
            <TextoDoPainel>{`Nenhuma matéria com “${busca}”.`}</TextoDoPainel>
          ) : null}
        </ScrollView>
      </PainelDeEscolha>
    </>
  );
}

/**
 * Draws the two messages of the subject panel. The scroll content already has an inset of
 * `RECUO_DO_PAINEL`, so only the difference is added here, and the text starts at
 * `RECUO_DO_TEXTO_DO_PAINEL` in total. Adding the whole value would push it too far in.
 */
function TextoDoPainel({ children }: { children: string }) {
  const cores = useCores();
  const fontes = useFontes();
  return (
    <Text style={{ paddingHorizontal: RECUO_DO_TEXTO_DO_PAINEL - RECUO_DO_PAINEL, paddingVertical: 12, fontFamily: fontes.medium, fontSize: 14, lineHeight: 20, color: cores.mutedForeground }}>
      {children}
    </Text>
  );
}

// ---------------------------------------------------------------------------
// Date picker

const DIA_VALIDO = /^\d{4}-\d{2}-\d{2}$/;

/** A day key written as dd/mm/aaaa, straight from its text. */
export function diaEscrito(dia: DiaISO): string {
  // Cutting the text instead of building a Date keeps time zones from moving the day. For
  // "2025-03-09" the pieces are "09", "03" and "2025", giving "09/03/2025". The positions are
  // fixed, so the key must have the yyyy-mm-dd shape.
  return `${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}`;
}

export type PropsDoSeletorDeData = {
  rotulo: string;
  /**
   * Text without the yyyy-mm-dd shape, the empty string included, counts as no day, so a form may
   * pass its raw field value.
   */
  valor?: DiaISO;
  onEscolher: (dia: DiaISO) => void;
  /**
   * The last day that can be chosen, itself included. Null, undefined or text of another shape
   * means no limit.
   */
  maximo?: DiaISO | null;
  invalido?: boolean;
  /**
   * Giving it is what allows the "Sem data" button, which still appears only while there is a day
   * to remove.
   */
  onLimpar?: () => void;
  /**
   * Hides the label above the field only; the name of the control and the title of the panel still
   * use `rotulo`.
   */
  ocultarRotulo?: boolean;
};

/**
 * Used both as the text of an empty field and inside its accessible name, so that what is seen and
 * what is read out agree.
 */
const PADRAO_DA_DATA = 'dd/mm/aaaa';

/**
 * Two things move separately here: `exibido`, the month being browsed, and `dia`, the day the
 * screen passed in. The arrows change only the first; a press on a day or on "Hoje" reports
 * through `escolher` and leaves the second to the screen.
 */
export function SeletorDeData({ rotulo, valor, onEscolher, maximo, invalido = false, onLimpar, ocultarRotulo = false }: PropsDoSeletorDeData) {
  const cores = useCores();
  const fontes = useFontes();
  // From here on `dia` is either a key of the right shape or null, so the code below can cut it,
  // compare it or test it for null without looking at `valor` again.
  const dia = valor != null && DIA_VALIDO.test(valor) ? valor : null;
  // Drops the day and keeps the year and month, the two parts that `exibido` and the limit are
  // compared by.
  const mesDe = (d: DiaISO) => {
    const p = partesDoDia(d);
    return { ano: p.ano, mes: p.mes };
  };
  const [aberto, setAberto] = useState(false);
  // The function form runs on the first draw only. A later change of `valor` does not move this
  // month by itself; the press that opens the panel does.
  const [exibido, setExibido] = useState(() => mesDe(dia ?? hojeISO()));
  // Read again at each draw, so the mark on the grid and the "Hoje" button follow the date once
  // the component redraws after midnight.
  const hoje = hojeISO();
  const limite = maximo != null && DIA_VALIDO.test(maximo) ? maximo : null;
  const mesDoLimite = limite ? mesDe(limite) : null;
  // Year times 12 plus month turns a month into one number that grows by 1 even across a new year:
  // with months as 1 to 12, December 2024 is 24300 and January 2025 is 24301. Comparing the month
  // alone would put December after January. Strictly less means that the month of the limit is the
  // last one reachable; going back has no bound.
  const podeAvancar = !mesDoLimite || exibido.ano * 12 + exibido.mes < mesDoLimite.ano * 12 + mesDoLimite.mes;
  // The grid covers whole weeks, so it also holds days of the months around. Each cell brings its
  // key, its number, whether it belongs to the month and whether it is today, which is why `hoje`
  // is passed in.
  const semanas = emSemanas(gradeDoMes(exibido.ano, exibido.mes, hoje));
  // The days of the months around are lighter, as far as a number stays readable on the panel.
  const corDoDia = (frente: string, escolhido: boolean, doMes: boolean) =>
    doMes ? frente : esmaecer(frente, escolhido ? cores.foreground : cores.card, 0.6);

  // Reports the day and closes. The month on display needs no reset here, as the next opening sets
  // it.
  const escolher = (d: DiaISO) => {
    onEscolher(d);
    setAberto(false);
  };

  return (
    <View style={{ gap: 8 }}>
      {!ocultarRotulo && <RotuloDoCampo>{rotulo}</RotuloDoCampo>}
      <MolduraDoCampo
        onPress={() => {
          // Each opening starts at the month of the chosen day, or of today without one. Without
          // this line the panel would come back on whatever month was last browsed, or miss a
          // `valor` changed since the first draw.
          setExibido(mesDe(dia ?? hojeISO()));
          setAberto(true);
        }}
        // Empty, the field shows its pattern, which its name then holds too.
        accessibilityLabel={`${rotulo}: ${dia ? diaEscrito(dia) : `escolher data, ${PADRAO_DA_DATA}`}`}
        invalido={invalido}
      >
        <CalendarIcon size={18} color={cores.mutedForeground} />
        <ValorDoCampo vazio={!dia} encolher>
          {dia ? diaEscrito(dia) : PADRAO_DA_DATA}
        </ValorDoCampo>
      </MolduraDoCampo>
      <PainelDeEscolha visivel={aberto} aoFechar={() => setAberto(false)} nome={rotulo} larguraMaxima={380} titulo={<Rotulo>{rotulo}</Rotulo>}>
        <View style={{ paddingHorizontal: RECUO_DO_PAINEL, gap: 8 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
            <BotaoIcone
              icone={ChevronLeftIcon}
              rotulo="Mês anterior"
              transparente
              pequeno
              cor={cores.foreground}
              onPress={() => setExibido((m) => mesVizinho(m.ano, m.mes, -1))}
            />
            <Text style={{ fontFamily: fontes.bold, fontSize: 16, color: cores.foreground }}>{rotuloDoMes(exibido.ano, exibido.mes)}</Text>
            <BotaoIcone
              icone={ChevronRightIcon}
              rotulo="Próximo mês"
              transparente
              pequeno
              cor={cores.foreground}
              disabled={!podeAvancar}
              onPress={() => setExibido((m) => mesVizinho(m.ano, m.mes, 1))}
            />
          </View>
          <View style={{ flexDirection: 'row' }}>
            {DIAS_DA_SEMANA.map((nome, i) => (
              <Text
                key={i}
                style={{ flex: 1, textAlign: 'center', fontFamily: fontes.bold, fontSize: 12, color: cores.mutedForeground }}
              >
                {nome[0]}
              </Text>
            ))}
          </View>
          <View style={{ gap: 2 }}>
            {semanas.map((semana) => (
              <View key={semana[0].data} style={{ flexDirection: 'row', gap: 2 }}>
                {semana.map((c) => {
                  // With no day chosen `dia` is null, which equals no key, so no cell is marked.
                  const escolhido = c.data === dia;
                  // Keys can be compared as text because the year comes first and each part is
                  // padded with zeros: "2025-03-21" is greater than "2025-03-20". The limit day
                  // itself stays open, and days of the next month drawn in the same grid are held
                  // to the same rule.
                  const depoisDoLimite = limite != null && c.data > limite;
                  return (
                    <Pressionavel
                      key={c.data}
                      disabled={depoisDoLimite}
                      onPress={() => escolher(c.data)}
                      accessibilityRole="button"
                      accessibilityLabel={diaEscrito(c.data)}
                      accessibilityState={{ selected: escolhido }}
                      style={{
                        flex: 1,
                        height: 44,
                        borderRadius: 14,
                        alignItems: 'center',
                        justifyContent: 'center',
                        backgroundColor: escolhido ? cores.foreground : 'transparent',
                        opacity: depoisDoLimite ? 0.25 : 1,
                      }}
                    >
                      <Text
                        style={{
                          fontSize: 15,
                          fontFamily: escolhido || c.hoje ? fontes.extrabold : fontes.semibold,
                          color: corDoDia(escolhido ? cores.background : c.hoje ? cores.primaryText : cores.foreground, escolhido, c.doMes),
                        }}
                      >
                        {c.dia}
                      </Text>
                    </Pressionavel>
                  );
                })}
              </View>
            ))}
          </View>
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8 }}>
            {onLimpar && dia && (
              <Button
                label="Sem data"
                variant="ghost"
                size="sm"
                className="w-auto"
                onPress={() => {
                  // Only tells the screen; the field empties when the screen passes a `valor`
                  // without a day.
                  onLimpar();
                  setAberto(false);
                }}
              />
            )}
            {(!limite || hoje <= limite) && <Button label="Hoje" variant="outline" size="sm" className="w-auto" onPress={() => escolher(hoje)} />}
          </View>
        </View>
      </PainelDeEscolha>
    </View>
  );
}
