// The library of notices: the official models, what others made public, the
// person's own notices with their visibility switch, and the saved list. A
// copy ("Importar") is made on the server, without the author's marks. All
// data and writes go through the notice store, which outlives the screen; what
// the screen keeps (the view, the search, the imports of this visit) goes when
// it closes.
//
// Each card keeps its own import under way: a second press while it runs
// imports nothing again, and another card's import neither clears nor waits
// for it.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Edital } from '../../data';
import {
  Button,
  CabecalhoDaTela,
  EstadoVazio,
  Esqueleto,
  ModalConfirmacao,
  Paragrafo,
  Rotulo,
  Segmentado,
  Selo,
  TextField,
  Texto,
  Tocavel,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { CheckLineIcon, GroupIcon, LockIcon, SearchIcon } from '../../app/ui/icones';
import { radii } from '../../app/theme';
import { useCores } from '../../app/ui/tema';
import { useCasca } from '../../app/shell';
import { useAuth } from '../../state/useAuth';
import { useEditais } from '../../state/useEditais';
import { filtrarBiblioteca, linhaDaBiblioteca } from './rotulos';

/**
 * The four names are also the keys of the store's biblioteca object, since the screen reads
 * biblioteca[vista] directly. A new view therefore needs a list under the same name there, and the
 * Record below makes the compiler ask for its empty text.
 */
export type VistaDaBiblioteca = 'oficiais' | 'publica' | 'minhas' | 'salvos';

/**
 * Shown when the view itself has nothing. A search without hits gets a text of its own, so these
 * sentences must not speak of searching.
 */
const VAZIO_DA_VISTA: Record<VistaDaBiblioteca, string> = {
  oficiais: 'Nenhum modelo oficial disponível no momento.',
  publica: 'Nenhum edital compartilhado pela comunidade ainda.',
  minhas: 'Você ainda não criou nenhum edital.',
  salvos: 'Você ainda não salvou nenhum edital. Use o marcador nos cartões.',
};

/**
 * 'salvos' is left out because the bookmark in the header opens it. While it is open the segmented
 * control shows 'publica', the view that the bookmark goes back to.
 */
const ORIGENS = [
  { id: 'oficiais', rotulo: 'Modelos' },
  { id: 'publica', rotulo: 'Pública' },
  { id: 'minhas', rotulo: 'Minhas' },
];

/** The bookmark of this screen: an outline with a notch at its foot, filled when lit. */
export function MarcadorIcon({ aceso, cor, tamanho = 16 }: { aceso: boolean; cor: string; tamanho?: number }) {
  // The path is drawn on a 24-unit square, so tamanho scales the stroke along with the shape: at
  // the default 16, the stroke of 2 units comes out about 1.3 wide.
  return (
    <Svg width={tamanho} height={tamanho} viewBox="0 0 24 24">
      <Path d="M6.5 3.5h11v17L12 16.5l-5.5 4z" stroke={cor} strokeWidth={2} strokeLinejoin="round" fill={aceso ? cor : 'none'} />
    </Svg>
  );
}

/**
 * The store holds the lists, the saved ids and the errors; this component picks one list by vista,
 * filters it and hands each card plain values and stable callbacks. Actions are called through
 * getState(), which runs them without subscribing the screen to anything more.
 */
export function BibliotecaScreen() {
  const cores = useCores();
  const { folgas } = useCasca();
  const userId = useAuth((s) => s.user?.id ?? null);
  const biblioteca = useEditais((s) => s.biblioteca);
  const carregando = useEditais((s) => s.carregandoBiblioteca);
  // A failed read is kept apart from the store's general error: this one shows in the header
  // beside a retry button, the other in the footer under the cards.
  const falhaDaLeitura = useEditais((s) => s.erroDaBiblioteca);
  const salvos = useEditais((s) => s.salvos);
  // One flag for the whole store, not one per notice: while it is true, the visibility button of
  // each card in 'minhas' is disabled.
  const salvando = useEditais((s) => s.salvando);
  const erro = useEditais((s) => s.error);

  const [vista, setVista] = useState<VistaDaBiblioteca>('publica');
  const [busca, setBusca] = useState('');
  // The public notice waiting for the person to confirm that it goes private; null keeps the
  // dialog closed.
  const [aPrivar, setAPrivar] = useState<Edital | null>(null);
  // A copy of emCurso made for drawing. The ref decides whether a press counts, this state decides
  // which cards show a spinner, and both change together in importar.
  const [importando, setImportando] = useState<ReadonlySet<string>>(new Set());
  // Ids whose import succeeded; they are only added, so a card that shows the finished message
  // does not offer the import again while the screen stays mounted.
  const [importados, setImportados] = useState<ReadonlySet<string>>(new Set());
  // Read and written at the press itself: a second quick press sees the first one's mark.
  const emCurso = useRef(new Set<string>());

  // Reads the library on mount and again when another person signs in. Without a user there is
  // nobody to read it for, and the request waits until an id arrives.
  useEffect(() => {
    if (userId) void useEditais.getState().carregarBiblioteca(userId);
  }, [userId]);

  // Only chooses the wording of the empty state. A search of blanks counts as none: '  ' trims to
  // '' and gives false. 'minhas' is excluded because its search field is hidden while busca may
  // still hold text typed in another view.
  const filtrando = vista !== 'minhas' && busca.trim() !== '';
  // Before the first read biblioteca is empty and the list is []. 'minhas' skips the filter, or
  // text left in the hidden field would hide notices with no visible cause; back in another view,
  // that text applies again.
  const lista = useMemo(() => {
    const daVista = biblioteca ? biblioteca[vista] : [];
    return vista === 'minhas' ? daVista : filtrarBiblioteca(daVista, busca);
  }, [biblioteca, vista, busca]);

  // Kept stable with useCallback, like the two callbacks below, so that the memoized cards can
  // skip a redraw when nothing of theirs changed.
  const alternarSalvo = useCallback(
    (id: string) => {
      if (userId) void useEditais.getState().alternarSalvo(id, userId);
    },
    [userId],
  );
  const importar = useCallback(
    async (id: string) => {
      // Asks the ref and not the importando state, because the state seen here belongs to the
      // render that made this callback and would still be without an id added since.
      if (!userId || emCurso.current.has(id)) return;
      emCurso.current.add(id);
      // A new Set each time: React compares state by identity, so passing the ref's own set again
      // would not redraw, and later changes to the ref would leak into the state.
      setImportando(new Set(emCurso.current));
      const ok = await useEditais.getState().importarDaBiblioteca(id, userId);
      emCurso.current.delete(id);
      setImportando(new Set(emCurso.current));
      // Built on the previous value, since imports of different cards can overlap and finish in
      // either order. On a false result the id is not added, and the card offers Importar again.
      if (ok) setImportados((antes) => new Set(antes).add(id));
    },
    [userId],
  );
  const mudarVisibilidade = useCallback(
    (e: Edital) => {
      if (!userId) return;
      // Only going private asks first, because it takes the notice away from other people;
      // publishing is written at once.
      if (e.is_public) setAPrivar(e);
      else void useEditais.getState().publicarEdital(e.id, true, userId);
    },
    [userId],
  );

  // An element rather than a component function: a function made anew in each render would be a
  // new type to React, which would remount the header and take the focus from the search field at
  // each letter.
  const cabecalho = (
    <View style={{ gap: 18, paddingBottom: 16 }}>
      <CabecalhoDaTela
        titulo="Biblioteca de editais"
        acao={
          <Tocavel
            onPress={() => setVista((v) => (v === 'salvos' ? 'publica' : 'salvos'))}
            accessibilityRole="button"
            accessibilityLabel="Minha lista"
            aria-selected={vista === 'salvos'}
            style={{
              width: 44,
              height: 44,
              borderRadius: 22,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: vista === 'salvos' ? cores.brandSubtle : cores.card,
            }}
          >
            <MarcadorIcon aceso={vista === 'salvos'} tamanho={20} cor={vista === 'salvos' ? cores.brandSubtleForeground : cores.foreground} />
          </Tocavel>
        }
      />
      <Paragrafo>
        Editais prontos e compartilhados pela comunidade. Importar faz uma cópia sua: o progresso de quem compartilhou não vem junto.
      </Paragrafo>
      <Segmentado
        rotulo="Origem dos editais"
        opcoes={ORIGENS}
        valor={vista === 'salvos' ? 'publica' : vista}
        aoMudar={(id) => setVista(id as VistaDaBiblioteca)}
      />
      {vista !== 'minhas' && (
        <TextField
          placeholder="Banca, cargo, órgão ou nome"
          accessibilityLabel="Buscar editais"
          icon={<SearchIcon size={18} color={cores.mutedForeground} />}
          value={busca}
          onChangeText={setBusca}
          returnKeyType="search"
        />
      )}
      {vista === 'salvos' && <Rotulo>Minha lista</Rotulo>}
      {falhaDaLeitura && (
        <View style={{ gap: 10 }}>
          <FormMessage error={falhaDaLeitura} />
          <Button
            label="Tentar de novo"
            variant="subtle"
            size="sm"
            className="self-start"
            carregando={carregando}
            onPress={() => userId && void useEditais.getState().carregarBiblioteca(userId)}
          />
        </View>
      )}
    </View>
  );

  // The list gets [] while loading, so this element also shows during a reload, with skeletons in
  // place of the cards of the earlier read.
  const vazio = carregando ? (
    <View style={{ gap: 12 }}>
      <Esqueleto altura={150} />
      <Esqueleto altura={150} opacidade={0.6} />
    </View>
  ) : (
    <View style={{ padding: 20, borderRadius: radii.xl, backgroundColor: cores.card }}>
      <EstadoVazio
        momento="descansando"
        titulo={filtrando ? 'Nada encontrado' : 'Nada por aqui'}
        texto={filtrando ? 'Nenhum edital encontrado na busca.' : VAZIO_DA_VISTA[vista]}
      />
    </View>
  );

  // renderItem draws from more than the item, so extraData carries those other values to the list.
  // They become per-card booleans there, such as salvos.has(item.id).
  return (
    <>
      <FlatList
        testID="lista-da-biblioteca"
        data={carregando ? [] : lista}
        keyExtractor={(e) => e.id}
        extraData={[vista, salvos, importando, importados, salvando, userId]}
        renderItem={({ item }) =>
          vista === 'minhas' ? (
            <CartaoDaMinha edital={item} salvando={salvando} onVisibilidade={mudarVisibilidade} />
          ) : (
            <CartaoDaBiblioteca
              edital={item}
              userId={userId}
              salvo={salvos.has(item.id)}
              importando={importando.has(item.id)}
              importado={importados.has(item.id)}
              onSalvo={alternarSalvo}
              onImportar={importar}
            />
          )
        }
        ItemSeparatorComponent={Separador}
        ListHeaderComponent={cabecalho}
        ListEmptyComponent={vazio}
        ListFooterComponent={
          <View style={{ gap: 14, paddingTop: 16 }}>
            {vista === 'minhas' && (
              <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
                Em Minhas, cada edital tem Tornar público ou Tornar privado.
              </Texto>
            )}
            <FormMessage error={erro} />
          </View>
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: folgas.horizontal, paddingTop: folgas.topo + 12, paddingBottom: folgas.inferior }}
      />
      <ModalConfirmacao
        aberto={aPrivar !== null}
        perigo
        titulo="Tirar da biblioteca?"
        texto={`"${aPrivar?.name ?? ''}" deixa de aparecer para outras pessoas. Quem já importou fica com a cópia dele, porque a cópia é dessa pessoa.`}
        rotuloConfirmar="Tornar privado"
        rotuloCancelar="Manter público"
        onCancelar={() => setAPrivar(null)}
        onConfirmar={async () => {
          if (!aPrivar || !userId) return;
          // Taken before the await, because aPrivar may have changed by the time the server
          // answers.
          const alvo = aPrivar;
          // A false result leaves the dialog open, so the person can try again or keep the notice
          // public.
          if (await useEditais.getState().publicarEdital(alvo.id, false, userId)) {
            // Closes the dialog only if it still shows the notice just written; if another has
            // taken its place, that one stays open.
            setAPrivar((atual) => (atual?.id === alvo.id ? null : atual));
          }
        }}
      />
    </>
  );
}

/**
 * Declared outside the screen so that its type stays the same between renders and React keeps the
 * mounted separators.
 */
function Separador() {
  return <View style={{ height: 12 }} />;
}

/**
 * Under memo a card redraws when one of its own props changes. That is why it receives booleans
 * and not the sets: an import that starts on one card leaves the props of the others equal.
 */
const CartaoDaBiblioteca = memo(function CartaoDaBiblioteca({
  edital,
  userId,
  salvo,
  importando,
  importado,
  onSalvo,
  onImportar,
}: {
  edital: Edital;
  /**
   * Used only to tell the person's own notices from those of others, for the author line.
   */
  userId: string | null;
  salvo: boolean;
  importando: boolean;
  importado: boolean;
  /**
   * Takes the id so that one function can serve each card; a closure per card would be a new prop
   * at every render and defeat memo.
   */
  onSalvo: (id: string) => void;
  onImportar: (id: string) => void;
}) {
  const cores = useCores();
  const detalhes = linhaDaBiblioteca(edital);
  // Needs a differing author and also a name to show. For an official model the badge is chosen
  // first, so its author's name does not appear even when this is true.
  const deOutraPessoa = edital.author_id !== userId && !!edital.author_name;
  return (
    <View style={{ gap: 14, padding: 18, borderRadius: radii.xl, backgroundColor: cores.card }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 12 }}>
        <View style={{ flex: 1, gap: 2 }}>
          <Texto peso="bold" tamanho={16}>
            {edital.name}
          </Texto>
          {detalhes !== '' && (
            <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
              {detalhes}
            </Texto>
          )}
        </View>
        <Tocavel
          onPress={() => onSalvo(edital.id)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={salvo ? `Tirar ${edital.name} da minha lista` : 'Salvar na minha lista'}
          aria-selected={salvo}
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: salvo ? cores.brandSubtle : cores.muted,
          }}
        >
          <MarcadorIcon aceso={salvo} cor={salvo ? cores.brandSubtleForeground : cores.mutedForeground} />
        </Tocavel>
      </View>
      {edital.is_official ? (
        <Selo tom="marca">Modelo do Pravela</Selo>
      ) : deOutraPessoa ? (
        <Texto tamanho={13} style={{ color: cores.mutedForeground }}>{`Compartilhado por ${edital.author_name}`}</Texto>
      ) : null}
      <View style={{ flexDirection: 'row' }}>
        {importado ? (
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 6,
              height: 36,
              paddingHorizontal: 14,
              borderRadius: radii.full,
              backgroundColor: cores.successSubtle,
            }}
          >
            <CheckLineIcon size={16} color={cores.success} />
            <Texto peso="bold" tamanho={13} style={{ color: cores.success }}>
              Importação concluída
            </Texto>
          </View>
        ) : (
          <Button label="Importar" size="sm" className="w-auto" carregando={importando} onPress={() => onImportar(edital.id)} />
        )}
      </View>
    </View>
  );
});

/**
 * The button only reports the press with the whole notice; mudarVisibilidade in the screen
 * decides, from is_public, between asking first and writing at once.
 */
const CartaoDaMinha = memo(function CartaoDaMinha({
  edital,
  salvando,
  onVisibilidade,
}: {
  edital: Edital;
  /**
   * Comes from the store's shared flag, so a write on one notice blocks the buttons of the others
   * too.
   */
  salvando: boolean;
  onVisibilidade: (e: Edital) => void;
}) {
  const cores = useCores();
  // An empty line gets a fallback text here, while the library card leaves it out.
  const detalhes = linhaDaBiblioteca(edital);
  return (
    <View style={{ gap: 14, padding: 18, borderRadius: radii.xl, backgroundColor: cores.card }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 12 }}>
        <View style={{ flex: 1, gap: 2 }}>
          <Texto peso="bold" tamanho={16}>
            {edital.name}
          </Texto>
          <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
            {detalhes || 'Sem órgão informado'}
          </Texto>
        </View>
        {edital.is_public ? <Selo tom="sucesso">Público</Selo> : <Selo tom="neutro">Privado</Selo>}
      </View>
      <View style={{ flexDirection: 'row' }}>
        <Button
          label={edital.is_public ? 'Tornar privado' : 'Tornar público'}
          variant={edital.is_public ? 'outline' : 'subtle'}
          size="sm"
          className="w-auto"
          icon={
            edital.is_public ? (
              <LockIcon size={16} color={cores.foreground} />
            ) : (
              <GroupIcon size={16} color={cores.brandSubtleForeground} />
            )
          }
          disabled={salvando}
          onPress={() => onVisibilidade(edital)}
        />
      </View>
    </View>
  );
});
