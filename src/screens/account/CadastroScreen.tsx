// Creating an account: name, e-mail, phone and password, after consent to the
// legal texts. Every rule is checked at once and each field shows its own
// message; nothing is sent while one fails. A sign-up that opens a session
// navigates nowhere (the root swaps the screen set); one that needs the
// address confirmed first says so.
import { useRef, useState, type Ref } from 'react';

import { useNavegar } from '../../app/raiz/navegar';
import { formatPhoneBR, LIMITE_DO_NOME_DA_PESSOA, signUpSchema, validar } from '../../domain';
import { Button, TextField, Titulo, type PropsDoCampo } from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { LockIcon, MailIcon, PhoneIcon, UserIcon } from '../../app/ui/icones';
import { guardarLembrarDeMim } from '../../state/lembrarDeMim';
import { useAuth } from '../../state/useAuth';

import {
  AuthDivider,
  AuthShell,
  CAMPO_DE_EMAIL,
  CAMPO_DE_SENHA_NOVA,
  GoogleButton,
  IconeDoCampo,
  PerguntaComLink,
} from './components/AuthShell';
import { LegalConsent } from './components/LegalConsent';

/** The field's own handle, for moving the focus along the form. */
type CampoDeTexto = PropsDoCampo['ref'] extends Ref<infer T> | undefined ? T : never;

type Campo = 'name' | 'email' | 'phone' | 'password' | 'confirmPassword' | 'agreed';

const FALHA_AO_CRIAR = 'Não foi possível criar a conta.';
const CONFIRME_O_EMAIL =
  'Se este e-mail ainda não tiver cadastro, enviamos um link de confirmação para ele. Se já tiver conta, inclusive criada com o Google, entre pela tela de login.';

export function CadastroScreen() {
  const navegar = useNavegar();
  const signUp = useAuth((s) => s.signUp);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [erros, setErros] = useState<Partial<Record<Campo, string>>>({});
  const [erro, setErro] = useState<string | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  const [criando, setCriando] = useState(false);
  const campoEmail = useRef<CampoDeTexto>(null);
  const campoTelefone = useRef<CampoDeTexto>(null);
  const campoSenha = useRef<CampoDeTexto>(null);
  const campoConfirmacao = useRef<CampoDeTexto>(null);

  // The check awaits before the busy flag is set, so a second "done" on the
  // last field could start a second sign-up: one runs at a time.
  const emCurso = useRef(false);

  const cadastrar = async () => {
    if (emCurso.current) return;
    emCurso.current = true;
    try {
      await enviar();
    } finally {
      emCurso.current = false;
    }
  };

  const enviar = async () => {
    setErros({});
    setErro(null);
    setAviso(null);
    const checagem = await validar(signUpSchema, { name, email, phone, password, confirmPassword, agreed });
    if (!checagem.ok) {
      setErros(checagem.erros as Partial<Record<Campo, string>>);
      return;
    }
    setCriando(true);
    const r = await signUp({ name, email, phone, password });
    setCriando(false);
    if (!r.ok) return setErro(r.error || FALHA_AO_CRIAR);
    // A new account stays signed in: an unticked "Lembrar de mim" left by an
    // earlier sign-in on this device was that person's choice, not this one's.
    await guardarLembrarDeMim(true);
    if (r.needsConfirmation) setAviso(CONFIRME_O_EMAIL);
  };

  // "next" moves on and keeps the keyboard up.
  const seguir = { returnKeyType: 'next', submitBehavior: 'submit' } as const;

  return (
    <AuthShell voltar="Criar conta">
      <Titulo>Crie sua conta</Titulo>
      <FormMessage error={erro} notice={erro ? null : aviso} />
      <TextField
        label="Nome completo"
        placeholder="Nome e sobrenome"
        icon={<IconeDoCampo icone={UserIcon} />}
        autoCapitalize="words"
        autoComplete="name"
        maxLength={LIMITE_DO_NOME_DA_PESSOA}
        value={name}
        onChangeText={setName}
        error={erros.name}
        {...seguir}
        onSubmitEditing={() => campoEmail.current?.focus()}
      />
      <TextField
        ref={campoEmail}
        label="E-mail"
        {...CAMPO_DE_EMAIL}
        icon={<IconeDoCampo icone={MailIcon} />}
        value={email}
        onChangeText={setEmail}
        error={erros.email}
        {...seguir}
        onSubmitEditing={() => campoTelefone.current?.focus()}
      />
      <TextField
        ref={campoTelefone}
        label="Telefone"
        placeholder="(00) 00000-0000"
        icon={<IconeDoCampo icone={PhoneIcon} />}
        keyboardType="phone-pad"
        value={phone}
        onChangeText={(texto) => setPhone(formatPhoneBR(texto))}
        error={erros.phone}
        {...seguir}
        onSubmitEditing={() => campoSenha.current?.focus()}
      />
      <TextField
        ref={campoSenha}
        label="Senha"
        placeholder="Mínimo de 6 caracteres"
        icon={<IconeDoCampo icone={LockIcon} />}
        {...CAMPO_DE_SENHA_NOVA}
        value={password}
        onChangeText={setPassword}
        error={erros.password}
        {...seguir}
        onSubmitEditing={() => campoConfirmacao.current?.focus()}
      />
      <TextField
        ref={campoConfirmacao}
        label="Confirmar senha"
        placeholder="Repita a senha"
        icon={<IconeDoCampo icone={LockIcon} />}
        {...CAMPO_DE_SENHA_NOVA}
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        error={erros.confirmPassword}
        returnKeyType="done"
        onSubmitEditing={cadastrar}
      />
      <LegalConsent checked={agreed} onChange={setAgreed} error={erros.agreed} />
      <Button label={criando ? 'Criando conta...' : 'Cadastrar'} disabled={criando} onPress={cadastrar} />
      <AuthDivider label="ou" />
      <GoogleButton onError={setErro} aoEntrar={() => guardarLembrarDeMim(true)} />
      <PerguntaComLink pergunta="Já tem uma conta?" link="Entre aqui" onPress={() => navegar.ir('Login')} />
    </AuthShell>
  );
}
