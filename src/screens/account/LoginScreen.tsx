// Sign-in by e-mail and password, or with a Google account. A sign-in that
// succeeds navigates nowhere: the auth store turns "authenticated" and the
// root swaps in the signed-in screens.
import { useState } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import { validateLogin } from '../../domain';
import { useTheme } from '../../app/theme';
import { Button, Checkbox, Paragrafo, TextField, Texto, Titulo } from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { LockIcon, MailIcon } from '../../app/ui/icones';
import { Foca, NomeDaMarca } from '../../app/marca';
import { guardarLembrarDeMim } from '../../state/lembrarDeMim';
import { useAuth } from '../../state/useAuth';

import {
  AuthDivider,
  AuthShell,
  CAMPO_DE_EMAIL,
  CAMPO_DE_SENHA,
  GoogleButton,
  IconeDoCampo,
  PerguntaComLink,
} from './components/AuthShell';

/**
 * Used when the store reports a failure without a text; an empty text counts as none.
 */
const FALHA_AO_ENTRAR = 'Não foi possível entrar. Tente novamente.';

export function LoginScreen() {
  const navegar = useNavegar();
  const cores = useTheme((s) => s.colors);
  const signIn = useAuth((s) => s.signIn);
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  // One message serves the whole form: the local check, a refused sign-in and the Google button
  // all write to it. While it is set both fields are marked invalid, which does not tell which of
  // them was wrong.
  const [erro, setErro] = useState<string | null>(null);
  // Disables the button and changes its label while the request runs. The fields stay editable,
  // but the call already has the values it was given.
  const [entrando, setEntrando] = useState(false);
  // Ticked at first: a person who never touches the box stays signed in, as
  // everyone did before the box did anything. Only an untick forgets.
  const [lembrar, setLembrar] = useState(true);

  // Checks, sends, then stores the box's choice. Leaving early on a failed check saves a request
  // that could not succeed and keeps the typed values.
  const entrar = async () => {
    const checagem = validateLogin(email, senha);
    if (!checagem.valid) {
      setErro(checagem.message);
      return;
    }
    // Clears the previous attempt's message, and with it the invalid marks, before the wait
    // begins.
    setErro(null);
    setEntrando(true);
    const r = await signIn(email, senha);
    setEntrando(false);
    // The box's choice is stored only after a successful sign-in, so a refused attempt leaves the
    // one already kept on the device untouched.
    if (!r.ok) setErro(r.error || FALHA_AO_ENTRAR);
    else await guardarLembrarDeMim(lembrar);
  };


  // The Google button gets the same `lembrar` value as entrar, so the box applies to both ways in.
  return (
    <AuthShell>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Foca largura={58} />
        <NomeDaMarca tamanho={32} />
      </View>
      <View style={{ gap: 8 }}>
        <Titulo tamanho={34}>Bom te ver de volta.</Titulo>
        <Paragrafo>Entre para continuar de onde parou.</Paragrafo>
      </View>
      <FormMessage error={erro} />
      <TextField
        label="E-mail ou nome de usuário"
        {...CAMPO_DE_EMAIL}
        icon={<IconeDoCampo icone={MailIcon} />}
        value={email}
        onChangeText={setEmail}
        invalido={!!erro}
      />
      <TextField
        label="Senha"
        placeholder="Sua senha"
        icon={<IconeDoCampo icone={LockIcon} />}
        {...CAMPO_DE_SENHA}
        value={senha}
        onChangeText={setSenha}
        invalido={!!erro}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Checkbox label="Lembrar de mim" checked={lembrar} onChange={setLembrar} />
        <Texto peso="bold" tamanho={14} style={{ color: cores.primaryText }}>
          Esqueci minha senha
        </Texto>
      </View>
      <Button label={entrando ? 'Entrando...' : 'Entrar'} disabled={entrando} onPress={entrar} />
      <AuthDivider label="ou" />
      <GoogleButton onError={setErro} aoEntrar={() => guardarLembrarDeMim(lembrar)} />
      <PerguntaComLink pergunta="Ainda não tem conta?" link="Cadastre-se" onPress={() => navegar.ir('Cadastro')} />
    </AuthShell>
  );
}
