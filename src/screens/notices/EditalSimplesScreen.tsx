// A notice whole in "Modo leitura": its progress for the active environment
// and every block, subject and topic with a box, nothing else. It works on the
// notice open in the shared notice store, the one the notices screen shows,
// so marks made here show there and the reverse; it opens the notice only
// when the store holds another one. The rows are one virtualised list, every
// topic open, each row redrawn only when its own mark changes.
//
// The store's message is not shown here (the notices screen shows it). An
// open that fails while the store holds another notice leaves that one on
// show; one that fails with nothing to show instead (the page reloaded in the
// browser) must not look like a notice without subjects, so the screen says
// in its own words that it could not open it, and offers to try again.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { arvoresDaEstrutura, coberturaDaEstrutura, type EstruturaDoEdital, type TopicoAninhado } from '../../domain';
import { BarraDeProgresso, Button, CabecalhoDaTela, CaixaDeMarcar, Dica, EstadoVazio, Esqueleto, Rotulo, Texto, Tocavel } from '../../app/ui';
import { radii } from '../../app/theme';
import { useCores, useFontes } from '../../app/ui/tema';
import { useCasca } from '../../app/shell';
import type { RotasDoApp } from '../../app/raiz/rotas';
import { useAmbiente } from '../../state/useAmbiente';
import { useEditais } from '../../state/useEditais';
import { linhasDeLeitura, type LinhaDeLeitura } from './components/arvoreVisivel';
import { CaixaParcial } from './components/Partes';

/** A flattening that hands each call the rows of the one before, so unchanged rows keep their identity. */
function criarLeitor() {
  let anteriores = new Map<string, LinhaDeLeitura>();
  return (estrutura: EstruturaDoEdital, arvores: ReadonlyMap<string, TopicoAninhado[]>, marcados: ReadonlySet<string>) => {
    const r = linhasDeLeitura(estrutura, arvores, marcados, anteriores);
    anteriores = r.porChave;
    return r.linhas;
  };
}

export function EditalSimplesScreen() {
  const cores = useCores();
  const { folgas } = useCasca();
  const route = useRoute<RouteProp<RotasDoApp, 'EditalSimples'>>();
  const editalId = route.params?.editalId ?? null;
  const ambienteId = useAmbiente((s) => s.ativo?.id ?? null);
  const arvore = useEditais((s) => s.arvore);
  const estrutura = useEditais((s) => s.estrutura);
  const marcados = useEditais((s) => s.marcados);
  const carregando = useEditais((s) => s.status === 'carregando');
  const abertoId = arvore?.edital.id ?? null;

  // The open that failed, by the notice and environment it asked for: a
  // failure of another request says nothing about the one on show now.
  const [falhou, setFalhou] = useState<string | null>(null);
  const pedido = editalId && ambienteId ? `${ambienteId}/${editalId}` : null;
  const abrir = useCallback(() => {
    if (!editalId || !ambienteId) return;
    const este = `${ambienteId}/${editalId}`;
    void useEditais
      .getState()
      .abrir(editalId, ambienteId)
      .then((r) => setFalhou((antes) => (r === 'falhou' ? este : antes === este ? null : antes)));
  }, [editalId, ambienteId]);

  // The notice the store holds is the one on show; another one is asked for only when needed.
  useEffect(() => {
    if (abertoId !== editalId) abrir();
  }, [abrir, editalId, abertoId]);

  // The subjects' trees are the store's, nested once per structure; a mark walks them and nests nothing.
  const [ler] = useState(criarLeitor);
  const linhas = useMemo(() => (estrutura ? ler(estrutura, arvoresDaEstrutura(estrutura), marcados) : []), [ler, estrutura, marcados]);
  const { feitos, total, percentual } = useMemo(() => coberturaDaEstrutura(estrutura, marcados), [estrutura, marcados]);

  if (!ambienteId) {
    return (
      <View style={{ flex: 1, gap: 24, paddingHorizontal: folgas.horizontal, paddingTop: folgas.topo + 12 }}>
        <CabecalhoDaTela sobretitulo="Modo leitura" titulo="Edital" />
        <EstadoVazio fundo={cores.background} titulo="Nenhum ambiente" texto="Escolha um ambiente para ver o edital." />
      </View>
    );
  }

  if (falhou !== null && falhou === pedido && !estrutura && !carregando) {
    return (
      <View style={{ flex: 1, gap: 24, paddingHorizontal: folgas.horizontal, paddingTop: folgas.topo + 12 }}>
        <CabecalhoDaTela sobretitulo="Modo leitura" titulo="Edital" />
        <EstadoVazio
          momento="caiu"
          fundo={cores.background}
          titulo="Não foi possível abrir o edital."
          acao={<Button label="Tentar de novo" variant="subtle" size="sm" className="w-auto" onPress={abrir} />}
        />
      </View>
    );
  }

  const cabecalho = (
    <View style={{ gap: 14, paddingBottom: 18 }}>
      <CabecalhoDaTela
        sobretitulo="Modo leitura"
        titulo={arvore?.edital.name ?? 'Edital'}
        acao={<Texto peso="extrabold" tamanho={20}>{`${percentual}%`}</Texto>}
      />
      <BarraDeProgresso pct={percentual} tom={percentual >= 100 ? 'sucesso' : 'primaria'} fina />
      <Dica>{`${feitos} de ${total} tópicos`}</Dica>
    </View>
  );

  const vazio =
    carregando && !estrutura ? (
      <View style={{ gap: 12 }}>
        <Esqueleto altura={220} />
        <Esqueleto altura={160} opacidade={0.6} />
      </View>
    ) : (
      <Texto tamanho={14} style={{ textAlign: 'center', color: cores.mutedForeground }}>
        Este edital ainda não tem matérias.
      </Texto>
    );

  return (
    <FlatList
      testID="edital-em-leitura"
      data={linhas}
      keyExtractor={(l) => l.chave}
      renderItem={({ item }) => <LinhaDaLeitura linha={item} />}
      ListHeaderComponent={cabecalho}
      ListEmptyComponent={vazio}
      initialNumToRender={24}
      windowSize={5}
      contentContainerStyle={{ paddingHorizontal: folgas.horizontal, paddingTop: folgas.topo + 12, paddingBottom: folgas.inferior }}
    />
  );
}

const LinhaDaLeitura = memo(function LinhaDaLeitura({ linha }: { linha: LinhaDeLeitura }) {
  const cores = useCores();
  const loja = () => useEditais.getState();
  switch (linha.tipo) {
    case 'rotuloDoBloco':
      return (
        <Tocavel
          onPress={() => loja().marcarBloco(linha.id, !linha.marcado)}
          disabled={linha.desabilitado}
          accessibilityRole="checkbox"
          accessibilityLabel={`Marcar tudo em ${linha.nome}`}
          aria-checked={linha.marcado}
          style={{ paddingTop: 18, paddingBottom: 10, opacity: linha.desabilitado ? 0.5 : 1 }}
        >
          <Rotulo style={linha.marcado ? { color: cores.success } : undefined}>{linha.nome}</Rotulo>
        </Tocavel>
      );
    case 'cartaoVazio':
      return <View style={{ height: 44, borderRadius: radii.xl, backgroundColor: cores.card }} />;
    case 'materia':
      return (
        <Fatia primeira={linha.primeira} ultima={linha.ultima}>
          <Linha
            titulo={linha.titulo}
            nivel={0}
            forte
            marcada={linha.marcado}
            parcial={linha.parcial}
            desabilitada={linha.desabilitado}
            onPress={() => loja().marcarMateria(linha.id, !linha.marcado)}
          />
        </Fatia>
      );
    case 'topico':
      return (
        <Fatia primeira={false} ultima={linha.ultima}>
          <Linha titulo={linha.titulo} nivel={linha.nivel} marcada={linha.marcado} onPress={() => loja().alternarTopico(linha.id)} />
        </Fatia>
      );
  }
});

/** A group's subjects and topics sit on one card, drawn a slice per row. */
function Fatia({ primeira, ultima, children }: { primeira: boolean; ultima: boolean; children: React.ReactNode }) {
  const cores = useCores();
  return (
    <View
      style={{
        backgroundColor: cores.card,
        paddingHorizontal: 12,
        paddingTop: primeira ? 8 : 0,
        paddingBottom: ultima ? 8 : 0,
        borderTopLeftRadius: primeira ? radii.xl : 0,
        borderTopRightRadius: primeira ? radii.xl : 0,
        borderBottomLeftRadius: ultima ? radii.xl : 0,
        borderBottomRightRadius: ultima ? radii.xl : 0,
      }}
    >
      {children}
    </View>
  );
}

/** One check row: a subject (strong) or a topic, indented by its level. */
export function Linha({
  titulo,
  nivel,
  forte = false,
  marcada,
  parcial = false,
  desabilitada = false,
  onPress,
}: {
  titulo: string;
  nivel: number;
  forte?: boolean;
  marcada: boolean;
  parcial?: boolean;
  desabilitada?: boolean;
  onPress: () => void;
}) {
  const cores = useCores();
  const fontes = useFontes();
  const riscada = marcada && !forte;
  return (
    <Tocavel
      onPress={onPress}
      disabled={desabilitada}
      accessibilityRole="checkbox"
      accessibilityLabel={`Marcar ${titulo}`}
      aria-checked={marcada ? true : parcial ? 'mixed' : false}
      style={{
        minHeight: 44,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingLeft: nivel * 22,
        paddingVertical: 6,
        opacity: desabilitada ? 0.5 : 1,
      }}
    >
      {parcial && !marcada ? <CaixaParcial /> : <CaixaDeMarcar marcada={marcada} tom="sucesso" />}
      <Texto
        style={{
          flex: 1,
          fontFamily: forte ? fontes.extrabold : fontes.regular,
          fontSize: forte ? 15 : 14,
          lineHeight: forte ? 20 : 19,
          color: riscada ? cores.mutedForeground : cores.foreground,
          textDecorationLine: riscada ? 'line-through' : 'none',
          textDecorationColor: cores.control,
        }}
      >
        {titulo}
      </Texto>
    </Tocavel>
  );
}
