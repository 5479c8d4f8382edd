// "Sua semana": the hours of each day of the current week as bars, the days
// with today marked, and the next open event of the coming seven days. The
// week follows the day: left open past midnight it moves to the new week.
// Only the coming seven days' events are read, also across a month's end.
import { useMemo } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../../../app/raiz/navegar';
import { porDia, rotuloDoDia, type DiaISO, type Periodo } from '../../../domain';
import { esmaecer, useTheme } from '../../../app/theme';
import { Cartao, Secao, Texto, Tocavel } from '../../../app/ui';
import { ChevronRightIcon } from '../../../app/ui/icones';
import { useEventosDosProximosDias } from '../../../state/queries/calendario';
import { useRelatorio } from '../../../state/queries/relatorio';
import { colunaDaSemana, ESCALA_DA_SEMANA, LETRAS_DOS_DIAS, proximoEvento } from '../regras';

/**
 * Holds no clock of its own, so the caller must move `semana` and `hoje` together: the columns
 * come from `semana`, while which of them count as reached and which one is marked come from
 * `hoje`. Until the queries have data the card is drawn from empty lists rather than held back,
 * which leaves out the event row at the bottom.
 */
export function SemanaNoDashboard({ semana, hoje }: { semana: Periodo; hoje: DiaISO }) {
  const cores = useTheme((e) => e.colors);
  const fontes = useTheme((e) => e.fontes);
  const navegar = useNavegar();
  // Left undefined while there is no data. Falling back to `[]` here would make a new array on
  // each render and so defeat the memo below, which is why the fallback sits inside it.
  const registros = useRelatorio(semana).data?.registros;
  const eventos = useEventosDosProximosDias(hoje).data;

  // `colunaDaSemana` returns the day's key but no instant, so `em` is added back for the letters
  // and numbers under the bars. Two hours studied today give a bar of 2 × 26 = 52 with the label
  // "2h"; tomorrow gets the minimum of 8 and an empty label.
  const colunas = useMemo(
    () => porDia(registros ?? [], semana).map((d) => ({ ...colunaDaSemana(d.chave, d.segundos, hoje), em: d.em })),
    [registros, semana, hoje],
  );
  // `proximoEvento` does its own filtering, dropping concluded events and those outside 0 to 6
  // days from `hoje`, so the row depends on that rule and not just on the range the query read. A
  // null result removes the whole row, border included.
  const proximo = useMemo(() => proximoEvento(eventos ?? [], hoje), [eventos, hoje]);
  // Shared by the header link and the day buttons. No day is passed along, so pressing a day opens
  // the calendar without telling it which one was pressed.
  const abrirCalendario = () => navegar.ir('Calendario');

  return (
    <Secao
      titulo="Sua semana"
      acao={
        <Tocavel
          onPress={abrirCalendario}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Ver o mês"
          style={{ flexDirection: 'row', alignItems: 'center', gap: 2 }}
        >
          <Texto tamanho={13} peso="bold" style={{ color: cores.primaryText }}>
            Ver o mês
          </Texto>
          <ChevronRightIcon size={16} color={cores.primaryText} />
        </Tocavel>
      }
    >
      <Cartao style={{ gap: 12 }}>
        <View style={{ height: ESCALA_DA_SEMANA.area, flexDirection: 'row', alignItems: 'flex-end' }}>
          {colunas.map((c) => (
            <View key={c.chave} testID={`barra-${c.chave}`} style={{ flex: 1, alignItems: 'center', gap: 6 }}>
              <Texto tamanho={11} style={{ fontFamily: fontes.mono, lineHeight: 14, color: cores.mutedForeground }}>
                {c.rotulo}
              </Texto>
              <View
                testID={`altura-${c.altura}`}
                style={{
                  width: 22,
                  height: c.altura,
                  borderRadius: 11,
                  backgroundColor: c.comEstudo ? cores.primary : cores.muted,
                }}
              />
            </View>
          ))}
        </View>
        <View style={{ flexDirection: 'row' }}>
          {colunas.map((c) => {
            // Both sides are day keys, so this is a plain string match; if `hoje` lies outside
            // `semana`, no day is marked.
            const eHoje = c.chave === hoje;
            // `getDay` and `getDate` below read the device's time zone, so `em` has to be an
            // instant inside the local day that `chave` names, or the number drawn would disagree
            // with the label.
            const data = new Date(c.em);
            // Indexed by weekday and not by column position: `getDay` gives 0 for Sunday, which is
            // where the list of letters starts.
            const letra = LETRAS_DOS_DIAS[data.getDay()];
            return (
              <View key={c.chave} style={{ flex: 1, alignItems: 'center' }}>
                {/* The letter and the number are one text, so the day's name can hold
                    them as they show ("S, 28 de dezembro"): the browser joins two
                    texts' words with no space between them. */}
                <Tocavel
                  onPress={abrirCalendario}
                  accessibilityRole="button"
                  accessibilityLabel={`${letra}, ${rotuloDoDia(c.chave)}`}
                  style={{
                    width: 38,
                    paddingVertical: 6,
                    borderRadius: 14,
                    alignItems: 'center',
                    backgroundColor: eHoje ? cores.foreground : 'transparent',
                  }}
                >
                  <Texto tamanho={14} peso="extrabold" style={{ textAlign: 'center', color: eHoje ? cores.background : cores.foreground }}>
                    <Texto tamanho={11} peso="bold" style={{ lineHeight: 15, color: eHoje ? cores.background : esmaecer(cores.foreground, cores.card, 0.2) }}>
                      {letra}
                    </Texto>
                    {`\n${data.getDate()}`}
                  </Texto>
                </Tocavel>
              </View>
            );
          })}
        </View>
        {proximo && (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, borderTopWidth: 1, borderTopColor: cores.border, paddingTop: 12 }}>
            <View
              testID={proximo.evento.tipo === 'prova' ? 'ponto-de-prova' : 'ponto-de-evento'}
              style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: proximo.evento.tipo === 'prova' ? cores.danger : cores.primary }}
            />
            <Texto numberOfLines={1} peso="semibold" tamanho={14} style={{ flex: 1 }}>
              {proximo.evento.titulo}
            </Texto>
            <Texto tamanho={13} peso="bold" style={{ color: cores.mutedForeground }}>
              {proximo.quando}
            </Texto>
          </View>
        )}
      </Cartao>
    </Secao>
  );
}
