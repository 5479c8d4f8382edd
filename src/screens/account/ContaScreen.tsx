// The signed-in user's settings: profile, the look of the app on this device,
// e-mail and password, the app's version and legal texts, signing out and
// deleting the account. The profile editor is a second view of the same
// route; the password change and the deletion are sheets over it.
import { useNavigation } from '@react-navigation/native';
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { LIMITE_DO_NOME_DA_PESSOA, MIN_PASSWORD_LENGTH, formaDoAvatar, validatePassword } from '../../domain';
import { useNavegar } from '../../app/raiz/navegar';
import { ACENTOS, useTheme } from '../../app/theme';
import {
  Avatar,
  BotaoIcone,
  Button,
  Cartao,
  Dica,
  Folha,
  LinhaDaLista,
  LinhaDeBotoes,
  Lista,
  Rotulo,
  Secao,
  Subtitulo,
  TextArea,
  TextField,
  Texto,
  Titulo,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { ChevronRightIcon, LockIcon, LogoutIcon, MailIcon, VoltarIcon } from '../../app/ui/icones';
import { Foca, NomeDaMarca, SeloQuorel } from '../../app/marca';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';

import { EscolherAvatar, SeletorAcento, SeletorDeFonte, SeletorTema } from './components/Aparencia';
import { LEGAL_URLS, abrirEndereco } from './components/LegalConsent';

/**
 * Compared with the typed text after that text is trimmed and upper-cased, so this value has to
 * stay in capitals: with a lower-case letter in it nothing could match, and the delete button
 * would stay disabled.
 */
const CONFIRMACAO = 'EXCLUIR';
/**
 * Milliseconds, so a notice stays for 4 seconds, counted from the render that first shows it.
 */
const DURACAO_DO_AVISO_MS = 4000;

/**
 * Partial because Platform.OS has values beyond these three, such as 'macos' and 'windows'. For a
 * platform without an entry linhaDaVersao prints the raw identifier instead.
 */
const PLATAFORMAS: Partial<Record<typeof Platform.OS, string>> = { android: 'Android', ios: 'iOS', web: 'Web' };

/** "Versão <version> · <platform>": the version the build carries and the platform running it. */
export const linhaDaVersao = (versao: string | null | undefined, plataforma: typeof Platform.OS = Platform.OS) =>
  `Versão ${versao ?? ''} · ${PLATAFORMAS[plataforma] ?? plataforma}`;

/**
 * Both views are drawn by this one component, so the editor's drafts and the sheets' fields
 * survive a switch between them. The editor view returns early further down, and React needs the
 * same hooks on each render, so a new hook has to go above that return. The three requests share
 * one pattern: clear the old error, raise a busy flag, await the store, lower the flag, then act
 * on `r.ok`.
 */
export function ContaScreen() {
  const navegacao = useNavigation();
  const navegar = useNavegar();
  const cores = useTheme((s) => s.colors);
  const fontes = useTheme((s) => s.fontes);
  const acento = useTheme((s) => s.acento);
  const { user, profile, atualizarPerfil, alterarSenha, signOut, excluirConta } = useAuth();
  // Feeds the profile card's second line when there is no bio: 1 gives "1 ambiente", while 0 and 3
  // give "0 ambientes" and "3 ambientes".
  const quantosAmbientes = useAmbiente((s) => s.lista.length);

  const [editando, setEditando] = useState(false);
  // The editor's drafts start here. abrirEditor fills them and only salvarPerfil sends them, so
  // cancelling needs no undo: leaving the view is enough, and the saved profile was not touched.
  const [nome, setNome] = useState('');
  const [bio, setBio] = useState('');
  // One string holds either an emoji or the address of a photo, and formaDoAvatar tells them
  // apart. Null means that nothing is chosen.
  const [avatar, setAvatar] = useState<string | null>(null);
  const [erroDoPerfil, setErroDoPerfil] = useState<string | null>(null);
  const [salvando, setSalvando] = useState(false);
  // Shared by the profile save and the password change. Only the main view draws it, and a later
  // success replaces an earlier text.
  const [aviso, setAviso] = useState<string | null>(null);

  const [senhaAberta, setSenhaAberta] = useState(false);
  const [novaSenha, setNovaSenha] = useState('');
  const [repetida, setRepetida] = useState('');
  const [erroDaSenha, setErroDaSenha] = useState<string | null>(null);
  const [alterando, setAlterando] = useState(false);

  const [exclusaoAberta, setExclusaoAberta] = useState(false);
  const [digitado, setDigitado] = useState('');
  const [erroDaExclusao, setErroDaExclusao] = useState<string | null>(null);
  const [excluindo, setExcluindo] = useState(false);

  // The cleanup cancels the pending timer when the text changes or the screen goes away. Without
  // it an old timer would wipe a newer notice: with "Perfil salvo." at 0 s and "Senha alterada."
  // at 3 s, the second would vanish at 4 s instead of 7 s.
  useEffect(() => {
    if (!aviso) return;
    const t = setTimeout(() => setAviso(null), DURACAO_DO_AVISO_MS);
    return () => clearTimeout(t);
  }, [aviso]);

  // `||` and not `??`, so an empty name falls through to the e-mail too, and an empty e-mail to
  // the generic word. The result is never blank, which the avatar and the card rely on.
  const nomeExibido = profile?.name || user?.email || 'estudante';
  // The cast is a claim to the type checker and verifies nothing at run time. Both keys are
  // optional, and the empty object stands in while there is no user.
  const metadados = (user?.user_metadata ?? {}) as { avatar_url?: string; picture?: string };
  // `avatar_url` wins when both keys are filled. Ending in null rather than undefined or '' gives
  // EscolherAvatar one value for "no photo", which hides its link back to the photo.
  const fotoDoProvedor = metadados.avatar_url || metadados.picture || null;
  // Empty when the stored accent matches no entry of ACENTOS; the label beside "Cor de destaque"
  // is then blank instead of failing.
  const nomeDoAcento = ACENTOS.find((a) => a.id === acento)?.nome ?? '';
  // Typing " excluir " passes, since it becomes "EXCLUIR"; "EXCLUI" does not. Recomputed on each
  // render, it drives both the button and the guard in excluirTudo.
  const podeExcluir = digitado.trim().toUpperCase() === CONFIRMACAO;

  // Refills the drafts from the profile at each opening, so edits abandoned earlier do not come
  // back. Missing name and bio become '' because the inputs are controlled and need a string; a
  // missing avatar stays null.
  const abrirEditor = () => {
    setNome(profile?.name ?? '');
    setBio(profile?.bio ?? '');
    setAvatar(profile?.avatar ?? null);
    setErroDoPerfil(null);
    setEditando(true);
  };

  const salvarPerfil = async () => {
    // "  Ana " is saved as "Ana", and a name of spaces alone becomes '' and stops at the next
    // line, before any request. The bio is sent untrimmed, and an empty one is allowed.
    const limpo = nome.trim();
    if (!limpo) return setErroDoPerfil('Informe seu nome.');
    setErroDoPerfil(null);
    setSalvando(true);
    const r = await atualizarPerfil({ name: limpo, bio, avatar });
    // Lowered before the result is looked at, so both outcomes give the buttons back. After a
    // failure the editor stays open with the drafts as typed, ready for another try.
    setSalvando(false);
    if (!r.ok) return setErroDoPerfil(r.error || 'Não foi possível salvar o perfil.');
    // The editor has to close for the notice set next to be seen, since its own view draws only
    // errors.
    setEditando(false);
    setAviso('Perfil salvo.');
  };

  // Runs when the sheet is dismissed. Both passwords and the error are dropped, so the sheet opens
  // empty next time and the typed text does not linger in state.
  const fecharSenha = () => {
    setSenhaAberta(false);
    setNovaSenha('');
    setRepetida('');
    setErroDaSenha(null);
  };

  const trocarSenha = async () => {
    // The password rule comes before the comparison, so one message shows at a time and two equal
    // passwords that break the rule are still refused here, without a request.
    const checagem = validatePassword(novaSenha);
    if (!checagem.valid) return setErroDaSenha(checagem.message);
    // Compared exactly, with no trimming: a trailing space in just one of the fields counts as a
    // difference.
    if (repetida !== novaSenha) return setErroDaSenha('As senhas não são iguais.');
    setErroDaSenha(null);
    setAlterando(true);
    const r = await alterarSenha(novaSenha);
    setAlterando(false);
    if (!r.ok) return setErroDaSenha(r.error || 'Não foi possível alterar a senha.');
    // Reached only on success. A failure returns above with both fields still filled and the sheet
    // open, so the person can try again without retyping.
    setNovaSenha('');
    setRepetida('');
    setSenhaAberta(false);
    setAviso('Senha alterada.');
  };

  const fecharExclusao = () => {
    // The sheet refuses to close while the deletion runs, so its error still has a place to
    // appear. Once it closes, the typed word is dropped and must be entered again at the next
    // opening.
    if (excluindo) return;
    setExclusaoAberta(false);
    setDigitado('');
    setErroDaExclusao(null);
  };

  const excluirTudo = async () => {
    // Repeats the button's condition, so the request depends on the typed word even if this
    // function gets called from somewhere else.
    if (!podeExcluir) return;
    setErroDaExclusao(null);
    setExcluindo(true);
    const r = await excluirConta();
    setExcluindo(false);
    // Only failure is handled here, and it leaves the sheet open with the word still typed, so a
    // retry takes one tap. Success sets no notice and does not close the sheet.
    if (!r.ok) setErroDaExclusao(r.error || 'Não foi possível excluir a conta. Tente de novo.');
  };

  // Used by both views, so the content starts at the same height when one replaces the other.
  const moldura = { gap: 22, paddingTop: 12 };

  // This return replaces the whole screen, including the two sheets, which are not mounted while
  // the profile is being edited.
  if (editando) {
    // The preview follows the draft, so its initials change while typing. A blank draft such as "
    // " falls back to the displayed name and keeps the avatar from going empty.
    const nomeDoAvatar = nome.trim() ? nome : nomeExibido;
    // Judged on the draft avatar, not on the saved one: the hint beside the preview changes as
    // soon as an emoji is picked, before saving.
    const usandoFoto = formaDoAvatar(nomeExibido, avatar).tipo === 'url';
    return (
      <>
        <View style={moldura}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -12 }}>
          <BotaoIcone icone={VoltarIcon} rotulo="Voltar" transparente cor={cores.foreground} onPress={() => setEditando(false)} />
          <Subtitulo tamanho={20} accessibilityRole="header">
            Editar perfil
          </Subtitulo>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}>
          <Avatar name={nomeDoAvatar} src={avatar} size={84} />
          <Dica style={{ flex: 1 }}>
            {usandoFoto
              ? 'Você está usando a foto da sua conta Google.'
              : 'Sem foto, o app mostra as iniciais. Envio de foto própria ainda não existe.'}
          </Dica>
        </View>
        <TextField label="Nome" maxLength={LIMITE_DO_NOME_DA_PESSOA} value={nome} onChangeText={setNome} />
        <TextArea
          label="Bio"
          maxLength={160}
          contador
          alturaMinima={80}
          placeholder="Uma linha sobre o que você está estudando."
          value={bio}
          onChangeText={setBio}
        />
        <Rotulo>Avatar</Rotulo>
        <EscolherAvatar
          nome={nomeExibido}
          avatarAtual={avatar}
          fotoDoProvedor={fotoDoProvedor}
          onEscolher={setAvatar}
          salvando={salvando}
        />
        <FormMessage error={erroDoPerfil} />
        <LinhaDeBotoes vao={12}>
          <Button label="Cancelar" variant="outline" disabled={salvando} onPress={() => setEditando(false)} />
          <Button label={salvando ? 'Salvando...' : 'Salvar'} disabled={salvando} onPress={salvarPerfil} />
        </LinhaDeBotoes>
        </View>
      </>
    );
  }

  // The back button and the -12 margin depend on the same canGoBack(): the shift compensates for
  // the button's inner space, so without a button the title has to start at 0. The two sheets sit
  // beside the framed View, not inside it, so its 22-point gap does not apply to them.
  return (
    <>
      <View style={moldura}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: navegacao.canGoBack() ? -12 : 0 }}>
          {navegacao.canGoBack() && (
            <BotaoIcone icone={VoltarIcon} rotulo="Voltar" transparente cor={cores.foreground} onPress={() => navegar.voltar()} />
          )}
          <Titulo tamanho={26}>Configurações</Titulo>
        </View>
        {!!aviso && <FormMessage notice={aviso} />}
        <Cartao style={{ flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 }}>
          <Avatar name={nomeExibido} src={profile?.avatar} size={64} />
          <View style={{ flex: 1, gap: 2 }}>
            <Texto peso="bold" tamanho={17} numberOfLines={1}>
              {nomeExibido}
            </Texto>
            <Texto tamanho={14} numberOfLines={3} style={{ color: cores.mutedForeground }}>
              {profile?.bio || `${quantosAmbientes} ${quantosAmbientes === 1 ? 'ambiente' : 'ambientes'}`}
            </Texto>
          </View>
          <Button label="Editar" size="sm" variant="subtle" className="self-center" onPress={abrirEditor} />
        </Cartao>
        <Secao titulo="Aparência">
          <Cartao style={{ gap: 14, padding: 16 }}>
            <Rotulo>Tema</Rotulo>
            <SeletorTema />
            <Dica>Vale só neste aparelho.</Dica>
            <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
              <Rotulo>Cor de destaque</Rotulo>
              <Texto peso="bold" tamanho={13} style={{ color: cores.foreground }}>
                {nomeDoAcento}
              </Texto>
            </View>
            <SeletorAcento />
            <Rotulo>Fonte</Rotulo>
            <SeletorDeFonte />
          </Cartao>
        </Secao>
        <Secao titulo="Acesso">
          <Lista>
            <LinhaDaLista
              esquerda={<MailIcon size={20} color={cores.mutedForeground} />}
              titulo={
                <View>
                  <Texto tamanho={12} style={{ color: cores.mutedForeground }}>
                    E-mail
                  </Texto>
                  <Texto peso="bold" numberOfLines={1}>
                    {user?.email || '-'}
                  </Texto>
                </View>
              }
            />
            <LinhaDaLista
              esquerda={<LockIcon size={20} color={cores.mutedForeground} />}
              titulo="Alterar senha"
              direita={<ChevronRightIcon size={18} color={cores.mutedForeground} />}
              onPress={() => setSenhaAberta(true)}
            />
          </Lista>
        </Secao>
        <Secao titulo="Sobre o app">
          <Cartao style={{ gap: 14, padding: 16 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <Foca largura={52} fundo={cores.card} />
              <NomeDaMarca tamanho={34} />
            </View>
            <SeloQuorel altura={20} />
            <Texto tamanho={12} style={{ fontFamily: fontes.mono, color: cores.mutedForeground }}>
              {linhaDaVersao(Constants.expoConfig?.version)}
            </Texto>
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <Button label="Termos de uso" size="sm" variant="outline" className="self-start" onPress={() => abrirEndereco(LEGAL_URLS.termos)} />
              <Button label="Privacidade" size="sm" variant="outline" className="self-start" onPress={() => abrirEndereco(LEGAL_URLS.privacidade)} />
            </View>
          </Cartao>
        </Secao>
        <Button
          label="Sair da conta"
          variant="outline"
          icon={<LogoutIcon size={18} color={cores.foreground} />}
          onPress={() => void signOut()}
        />
        <Button label="Excluir minha conta" variant="dangerGhost" onPress={() => setExclusaoAberta(true)} />
      </View>

      <Folha aberta={senhaAberta} titulo="Alterar senha" subtitulo="Quem entrou pelo Google pode definir uma e ter os dois caminhos." aoFechar={fecharSenha}>
        <View style={{ gap: 14 }}>
          <TextField
            label="Nova senha"
            isPassword
            placeholder={`No mínimo ${MIN_PASSWORD_LENGTH} caracteres`}
            autoComplete="new-password"
            value={novaSenha}
            onChangeText={setNovaSenha}
          />
          <TextField label="Repita a nova senha" isPassword autoComplete="new-password" value={repetida} onChangeText={setRepetida} />
          <FormMessage error={erroDaSenha} />
          <Button label={alterando ? 'Alterando...' : 'Alterar senha'} disabled={alterando} onPress={trocarSenha} />
        </View>
      </Folha>

      <Folha aberta={exclusaoAberta} titulo="Excluir sua conta" subtitulo="Não dá para desfazer." aoFechar={fecharExclusao}>
        <View style={{ gap: 14 }}>
          <Texto>
            Vamos apagar tudo o que é seu: ambientes, matérias, sessões de estudo, flashcards, metas, simulados, calendário,
            lembretes e o seu perfil.
          </Texto>
          <Texto style={{ color: cores.mutedForeground }}>
            Os editais que você publicou na biblioteca pública continuam lá, sem o seu nome, porque outras pessoas estudam
            por eles.
          </Texto>
          <TextField
            label="Para confirmar, digite EXCLUIR"
            placeholder="EXCLUIR"
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="Digite EXCLUIR para confirmar"
            value={digitado}
            onChangeText={setDigitado}
          />
          <FormMessage error={erroDaExclusao} />
          <Button
            label="Excluir minha conta para sempre"
            variant="danger"
            carregando={excluindo}
            disabled={!podeExcluir || excluindo}
            onPress={excluirTudo}
          />
        </View>
      </Folha>
    </>
  );
}
