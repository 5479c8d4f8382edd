// The session tags as the focus screen and the reports show them: the choice
// of the set-up, the pill of a running session, and the sheet that renames
// and creates tags. Every piece reads the one cached list, so a tag made or
// renamed in one place shows in the others after the re-read the change asks
// for. Tags are never deleted here. A name is checked before anything is
// sent (trimmed, blank refused, duplicates compared without case), and a
// failed write keeps what was typed, with the failure under the field. One
// write at a time: a second "done" before the first is answered sends nothing.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { LIMITE_DE_TAGS, LIMITE_DO_NOME_DA_TAG, type Tag } from '../../data';
import { BotaoRedondo, Button, Chip, Dica, Folha, Texto, TextField, Tocavel, TituloSecao } from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { CheckIcon, CheckLineIcon, ChevronDownIcon, PlusIcon, TagIcon } from '../../app/ui/icones';
import { useTheme } from '../../app/theme';
import { useCriarTag, useListaDeTags, useRenomearTag } from '../../state/queries';

const MSG_SEM_NOME = 'Dê um nome à tag.';
const MSG_REPETIDA = 'Já existe uma tag com esse nome.';
/**
 * The widest the pill may grow. Its text is held to one line and may shrink, so a longer name is
 * cut off with an ellipsis.
 */
const LARGURA_DA_PILULA = 150;

/**
 * Accents and inner spaces still count: ' Revisão ' equals 'revisão', while 'Revisao' is another
 * name.
 */
const mesmoNome = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The message that stops a name before it is sent, or nothing. */
export function problemaDoNome(nome: string, outras: readonly Tag[]): string | null {
  // Blank is tested first, so '   ' asks for a name. When renaming, outras must leave out the tag
  // itself, or changing just the case of its name would be refused as a duplicate.
  const limpo = nome.trim();
  if (limpo === '') return MSG_SEM_NOME;
  if (outras.some((t) => mesmoNome(t.name, limpo))) return MSG_REPETIDA;
  return null;
}

/** After the largest position of the list; 0 for the first tag. */
export function proximaPosicao(tags: readonly Tag[]): number {
  // The empty list is handled apart because Math.max with no arguments gives -Infinity. Gaps are
  // not filled and the order of the list does not matter: positions 5, 0, 1 give 6.
  return tags.length === 0 ? 0 : Math.max(...tags.map((t) => t.position)) + 1;
}

/**
 * An Error with a blank message, or a thrown value that is not an Error, gives the fallback, so
 * the field does not end up with an empty message.
 */
const mensagemDe = (erro: unknown, fallback: string) =>
  erro instanceof Error && erro.message.trim() !== '' ? erro.message : fallback;

// ---------------------------------------------------------------------------

export function CriarTag({ tags, aoCriar }: { tags: readonly Tag[]; aoCriar?: (tag: Tag) => void }) {
  const cores = useTheme((e) => e.colors);
  const criar = useCriarTag();
  const [nome, setNome] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  // A ref changes at once, so a second submit before the next render already sees it.
  // criar.isPending reaches the button only with a render, and the keyboard's done key does not go
  // through the button.
  const criando = useRef(false);

  // This return comes after the hooks because React needs the same hooks on each render, and the
  // list can reach the limit while the field is on screen.
  if (tags.length >= LIMITE_DE_TAGS) {
    return <Dica>{`Você chegou ao máximo de ${LIMITE_DE_TAGS} tags. Renomeie uma para mudar.`}</Dica>;
  }

  const enviar = async () => {
    if (criando.current) return;
    const problema = problemaDoNome(nome, tags);
    if (problema) {
      setErro(problema);
      return;
    }
    setErro(null);
    criando.current = true;
    try {
      // Trimmed again here, since problemaDoNome checks a trimmed copy but does not hand it back.
      // The position comes from the list of the current render.
      const tag = await criar.mutateAsync({ nome: nome.trim(), posicao: proximaPosicao(tags) });
      // Reached only when the write succeeded; a throw skips it, and the typed name stays for
      // another try.
      setNome('');
      aoCriar?.(tag);
    } catch (e) {
      setErro(mensagemDe(e, 'Não foi possível criar a tag.'));
    } finally {
      // Runs after a failure too; otherwise the guard at the top would ignore every later attempt.
      criando.current = false;
    }
  };

  return (
    <View style={{ gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <TextField
            compacto
            icon={<TagIcon size={18} color={cores.mutedForeground} />}
            placeholder="Nova tag, ex.: Leitura de lei"
            accessibilityLabel="Nome da nova tag"
            maxLength={LIMITE_DO_NOME_DA_TAG}
            value={nome}
            onChangeText={setNome}
            invalido={!!erro}
            returnKeyType="done"
            onSubmitEditing={() => void enviar()}
          />
        </View>
        <BotaoRedondo icone={PlusIcon} rotulo="Criar tag" tamanho={44} disabled={criar.isPending} onPress={() => void enviar()} />
      </View>
      <FormMessage error={erro} />
      <Dica>{`${tags.length} de ${LIMITE_DE_TAGS} tags`}</Dica>
    </View>
  );
}

/**
 * One tag's name, editable in place. nome is the draft and guardado the stored name the draft was
 * last matched with; comparing guardado with the tag tells a new stored name from mere typing.
 * outras must not contain the tag itself.
 */
export function LinhaDeTag({ tag, outras }: { tag: Tag; outras: readonly Tag[] }) {
  const cores = useTheme((e) => e.colors);
  const renomear = useRenomearTag();
  const [nome, setNome] = useState(tag.name);
  const [guardado, setGuardado] = useState(tag.name);
  const [erro, setErro] = useState<string | null>(null);
  const renomeando = useRef(false);

  // The stored name wins whenever it changes (after a rename's re-read).
  if (guardado !== tag.name) {
    // State set while rendering makes React render this component again straight away, without
    // showing the old name first. guardado has to be set as well, or the condition would stay true
    // and the renders would not end.
    setGuardado(tag.name);
    setNome(tag.name);
  }

  // Case counts here, unlike in the duplicate check: 'lei' to 'Lei' is a change worth saving,
  // while 'Lei ' with a trailing space is not.
  const mudou = nome.trim() !== tag.name;

  const salvar = async () => {
    // The save button is hidden without a change, but the keyboard's done key still gets here, so
    // mudou is tested again.
    if (!mudou || renomeando.current) return;
    const problema = problemaDoNome(nome, outras);
    if (problema) {
      setErro(problema);
      return;
    }
    setErro(null);
    renomeando.current = true;
    try {
      // Nothing is set on success. The new name comes back through the tag prop, and mudou then
      // turns false and takes the button away.
      await renomear.mutateAsync({ id: tag.id, nome: nome.trim() });
    } catch (e) {
      setErro(mensagemDe(e, 'Não foi possível renomear a tag.'));
    } finally {
      renomeando.current = false;
    }
  };

  return (
    <View style={{ gap: 6 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <TextField
            compacto
            icon={<TagIcon size={18} color={cores.mutedForeground} />}
            accessibilityLabel={`Nome da tag ${tag.name}`}
            maxLength={LIMITE_DO_NOME_DA_TAG}
            value={nome}
            onChangeText={setNome}
            invalido={!!erro}
            returnKeyType="done"
            onSubmitEditing={() => void salvar()}
          />
        </View>
        {mudou && (
          <BotaoRedondo
            icone={CheckLineIcon}
            rotulo={`Salvar o novo nome de ${tag.name}`}
            tamanho={44}
            disabled={renomear.isPending}
            onPress={() => void salvar()}
          />
        )}
      </View>
      <FormMessage error={erro} />
    </View>
  );
}

/**
 * A row is given the other tags without its own, so a tag may take its own name in another case.
 * The id as key keeps a draft with its tag when the list changes. CriarTag gets no aoCriar here,
 * so a tag made in this sheet is not chosen for the session.
 */
export function FolhaDeTags({ aberta, aoFechar }: { aberta: boolean; aoFechar: () => void }) {
  const tags = useListaDeTags();
  return (
    <Folha aberta={aberta} aoFechar={aoFechar} titulo="Suas tags" subtitulo="Trocar o nome aqui muda em todas as sessões que usam a tag.">
      {tags.map((tag) => (
        <LinhaDeTag key={tag.id} tag={tag} outras={tags.filter((t) => t.id !== tag.id)} />
      ))}
      <CriarTag tags={tags} />
    </Folha>
  );
}

/**
 * The choice itself lives with the caller: valor is the chosen id or null, and changes go out
 * through aoMudar. Pressing the chosen chip again gives null, the same as 'Sem tag'.
 */
export function EscolhaDeTag({ valor, aoMudar }: { valor: string | null; aoMudar: (tagId: string | null) => void }) {
  const tags = useListaDeTags();
  const [criando, setCriando] = useState(false);
  const [editando, setEditando] = useState(false);

  // A chosen tag that is no longer in a loaded list is let go.
  useEffect(() => {
    // An empty list is taken as not loaded yet, so the choice is kept until there is at least one
    // tag to compare with. Once the caller has set valor to null, the first test fails and the
    // effect does nothing more.
    if (valor && tags.length > 0 && !tags.some((t) => t.id === valor)) aoMudar(null);
  }, [valor, tags, aoMudar]);

  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <TituloSecao>Que tipo de estudo?</TituloSecao>
        </View>
        <Button label="Editar" variant="ghost" size="sm" className="w-auto" onPress={() => setEditando(true)} />
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel="Tag da sessão" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Chip rotulo="Sem tag" accessibilityLabel="Sem tag" ativo={valor == null} onPress={() => aoMudar(null)} />
        {tags.map((t) => (
          <Chip
            key={t.id}
            rotulo={t.name}
            accessibilityLabel={t.name}
            ativo={t.id === valor}
            onPress={() => aoMudar(t.id === valor ? null : t.id)}
          />
        ))}
        {tags.length < LIMITE_DE_TAGS && !criando && (
          <Chip rotulo="Nova tag" accessibilityLabel="Nova tag" sutil icone={PlusIcon} onPress={() => setCriando(true)} />
        )}
      </View>
      {criando && (
        <CriarTag
          tags={tags}
          aoCriar={(tag) => {
            aoMudar(tag.id);
            // The one place that closes the field, so after a failed write it stays open with its
            // text and message.
            setCriando(false);
          }}
        />
      )}
      <FolhaDeTags aberta={editando} aoFechar={() => setEditando(false)} />
    </View>
  );
}

export function PilulaDaTag({ tagId, aoMudar }: { tagId: string | null; aoMudar: (tagId: string | null) => void }) {
  const cores = useTheme((e) => e.colors);
  const fontes = useTheme((e) => e.fontes);
  const tags = useListaDeTags();
  const [aberta, setAberta] = useState(false);
  // An id that is not in the list, whether still loading or gone, is shown as no tag. Unlike in
  // EscolhaDeTag, the caller is not told and keeps its id.
  const atual = tagId ? (tags.find((t) => t.id === tagId) ?? null) : null;
  const nome = atual?.name ?? null;

  // Reports the pressed row as it is, without the toggling of the chips: pressing the marked tag
  // sends the same id again, and 'Sem tag' is the way to none.
  const escolher = (id: string | null) => {
    aoMudar(id);
    setAberta(false);
  };

  return (
    <>
      <Tocavel
        onPress={() => setAberta(true)}
        accessibilityRole="button"
        accessibilityLabel={`Tag da sessão: ${nome ?? 'sem tag'}. Toque para trocar.`}
        style={{
          maxWidth: LARGURA_DA_PILULA,
          height: 34,
          paddingHorizontal: 12,
          borderRadius: 17,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          backgroundColor: cores.card,
        }}
      >
        <TagIcon size={14} color={atual ? cores.primaryText : cores.mutedForeground} />
        <Texto numberOfLines={1} tamanho={13} peso="bold" style={{ flexShrink: 1 }}>
          {nome ?? 'Sem tag'}
        </Texto>
        <ChevronDownIcon size={14} color={cores.mutedForeground} />
      </Tocavel>
      <Folha aberta={aberta} aoFechar={() => setAberta(false)} titulo="Tag da sessão">
        <View style={{ gap: 4 }}>
          {[{ id: null as string | null, name: 'Sem tag' }, ...tags].map((t) => {
            // Compared with the tag found, not with tagId, so an id missing from the list marks
            // the 'Sem tag' row: null equals null.
            const marcada = t.id === (atual?.id ?? null);
            return (
              <Tocavel
                key={t.id ?? 'sem-tag'}
                onPress={() => escolher(t.id)}
                accessibilityRole="radio"
                accessibilityLabel={t.name}
                accessibilityState={{ checked: marcada, selected: marcada }}
                style={{
                  minHeight: 52,
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 12,
                  paddingHorizontal: 14,
                  borderRadius: 18,
                  backgroundColor: marcada ? cores.brandSubtle : 'transparent',
                }}
              >
                <TagIcon size={18} color={marcada ? cores.primaryText : cores.mutedForeground} />
                <Texto numberOfLines={1} style={{ flex: 1, fontFamily: marcada ? fontes.extrabold : fontes.semibold }}>
                  {t.name}
                </Texto>
                {marcada && <CheckIcon size={16} color={cores.primaryText} />}
              </Tocavel>
            );
          })}
        </View>
      </Folha>
    </>
  );
}
