// "Metas": how far the environment's goals stand in one window at a time.
import { useState } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../../../app/raiz/navegar';
import { formatDuracaoTotal, linhasDasMetas, linhasVisiveis, type Janela, type ProgressoDaMeta } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { BarraDeProgresso, Button, CaixaDeIcone, Cartao, Esqueleto, Numero, Secao, Segmentado, Texto, Tocavel } from '../../../app/ui';
import { GoalIcon } from '../../../app/ui/icones';
import { useMetas, useRealizado } from '../../../state/queries/metas';

/**
 * Typed as a Record over Janela, so a new window does not compile until it has a label here.
 */
const ROTULOS: Record<Janela, string> = { dia: 'Hoje', semana: 'Semana', mes: 'Mês' };

/**
 * One formatter writes both the amount done and the target, so the two sides of "de" are always in
 * the same unit.
 */
function LinhaDaMeta({ nome, progresso, escrever }: { nome: string; progresso: ProgressoDaMeta; escrever: (n: number) => string }) {
  const cores = useTheme((e) => e.colors);
  // A target of 0 means there is no goal of this kind, so the row takes no room: a window with
  // only a time goal shows just that row. The check comes after the hook, which has to run on
  // every render.
  if (progresso.alvo <= 0) return null;
  // The bar never drops below 2 so that a goal just begun is still visible: a fraction of 0 draws
  // 2, and 0.45 draws 45. The text beside it keeps the real percentage, and gives way to
  // "Cumprida" once the goal is met.
  return (
    <View style={{ gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 8 }}>
        <Texto peso="bold" tamanho={14} style={{ width: 72 }}>
          {nome}
        </Texto>
        <Numero tamanho={22}>{escrever(progresso.feito)}</Numero>
        <Texto tamanho={13} style={{ flex: 1, color: cores.mutedForeground }}>{`de ${escrever(progresso.alvo)}`}</Texto>
        {progresso.cumprida ? (
          <Texto tamanho={13} peso="extrabold" style={{ color: cores.success }}>
            Cumprida
          </Texto>
        ) : (
          <Texto tamanho={13} peso="bold" style={{ color: cores.mutedForeground }}>{`${progresso.percentual}%`}</Texto>
        )}
      </View>
      <BarraDeProgresso pct={Math.max(2, progresso.fracao * 100)} tom={progresso.cumprida ? 'sucesso' : 'primaria'} />
    </View>
  );
}

export function CartaoDeMetas() {
  const cores = useTheme((e) => e.colors);
  const navegar = useNavegar();
  const metas = useMetas();
  const realizado = useRealizado();
  // This is what the person asked for, not necessarily what is shown: the window may have no
  // goals, which the choice of linha below settles.
  const [janela, setJanela] = useState<Janela>('dia');

  // A disabled query is also pending, but its fetchStatus is "idle". Without the second test the
  // skeleton would stay up for as long as the query is disabled; with it, the card goes on to the
  // invitation.
  if (metas.isPending && metas.fetchStatus !== 'idle') return <Esqueleto altura={160} />;
  // Rows need both the targets and the realised figures; lacking either, the list is empty.
  const linhas = metas.data && realizado.data ? linhasVisiveis(linhasDasMetas(metas.data, realizado.data)) : [];
  const abrirMetas = () => navegar.ir('Metas');

  // Returning here also guarantees that linhas[0] exists further down.
  if (linhas.length === 0) {
    return (
      <Secao titulo="Metas">
        <Cartao style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
          <CaixaDeIcone icone={GoalIcon} />
          <Texto tamanho={14} style={{ flex: 1 }}>
            Defina quantas horas e questões por dia, semana e mês.
          </Texto>
          <Button label="Definir" size="sm" variant="subtle" onPress={abrirMetas} className="w-auto px-4" />
        </Cartao>
      </Secao>
    );
  }

  // If "dia" is selected but only the week and month have goals, the first visible row, say the
  // week, is shown. The state is left alone, so the earlier choice applies again when its window
  // returns.
  const linha = linhas.find((l) => l.janela === janela) ?? linhas[0];
  // The selector is given linha.janela and not the state, so the highlighted option matches the
  // rows below even after the fallback. With a single window there is nothing to choose and it is
  // left out.
  return (
    <Secao
      titulo="Metas"
      acao={
        <Tocavel
          onPress={abrirMetas}
          accessibilityRole="button"
          accessibilityLabel="Ajustar"
          style={{ height: 30, paddingHorizontal: 12, borderRadius: 15, justifyContent: 'center', backgroundColor: cores.brandSubtle }}
        >
          <Texto tamanho={13} peso="bold" style={{ color: cores.brandSubtleForeground }}>
            Ajustar
          </Texto>
        </Tocavel>
      }
    >
      <Cartao style={{ gap: 16 }}>
        {linhas.length > 1 && (
          <Segmentado
            rotulo="Período das metas"
            opcoes={linhas.map((l) => ({ id: l.janela, rotulo: ROTULOS[l.janela] }))}
            valor={linha.janela}
            aoMudar={(id) => setJanela(id as Janela)}
          />
        )}
        <LinhaDaMeta nome="Tempo" progresso={linha.tempo} escrever={formatDuracaoTotal} />
        <LinhaDaMeta nome="Questões" progresso={linha.questoes} escrever={(n) => String(Math.round(n))} />
      </Cartao>
    </Secao>
  );
}
