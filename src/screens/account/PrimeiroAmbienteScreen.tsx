// The gate of a signed-in user without any environment: name the first one
// and the app opens. The screen comes and goes by the stores' states alone, so
// after a successful creation it stays busy until the root swaps it out.
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { LIMITE_DE_NOME } from '../../domain';
import { useTheme } from '../../app/theme';
import { Button, Chip, Paragrafo, Rotulo, TextField, Titulo } from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { CycleIcon, LogoutIcon } from '../../app/ui/icones';
import { useRecuos } from '../../app/ui/moldura';
import { Foca } from '../../app/marca';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';

/**
 * Each text is at once the chip's label, its React key and the name written into the field.
 * Entries must therefore be distinct, and rewording one also changes the name that gets created.
 */
export const SUGESTOES_DO_PRIMEIRO = ['Concurso público', 'Vestibular / ENEM', 'Faculdade', 'Certificação', 'Estudo livre'];

const FALHA_AO_CRIAR = 'Não foi possível criar o ambiente.';

export function PrimeiroAmbienteScreen() {
  const recuos = useRecuos();
  const cores = useTheme((s) => s.colors);
  // Read from the resolved theme rather than from the user's choice, which may be "system" and
  // would not say whether the status bar needs light or dark glyphs.
  const escuro = useTheme((s) => s.resolved === 'dark');
  const criar = useAmbiente((s) => s.criar);
  const signOut = useAuth((s) => s.signOut);
  const [nome, setNome] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const [criando, setCriando] = useState(false);

  const criarPrimeiro = async () => {
    // The button is disabled while busy, but the keyboard's "done" key calls this too and stays
    // available. Without the guard a second press could create a second environment.
    if (criando) return;
    // " Faculdade " is created as "Faculdade"; spaces alone become '' and are refused without a
    // request.
    const limpo = nome.trim();
    if (!limpo) {
      setErro('Dê um nome ao seu ambiente.');
      return;
    }
    setErro(null);
    setCriando(true);
    const r = await criar(limpo);
    // On success the busy look stays until the main screens take this one's place.
    if (!r.ok) {
      // The one place that lowers the flag. The name stays in the field, so the person can correct
      // it or simply press again.
      setCriando(false);
      setErro(r.error || FALHA_AO_CRIAR);
    }
  };

  // `flexGrow: 1` with the empty flexible View pushes the two buttons to the bottom when the
  // content is short, and the page scrolls when it is tall. "handled" lets a chip or button take a
  // tap while the keyboard is up; otherwise the first tap would only close the keyboard. A chip
  // lights up only on an exact match with the field, so adding one letter to a suggestion turns it
  // off.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={{ flex: 1, backgroundColor: cores.background }}
      contentContainerStyle={{
        flexGrow: 1,
        gap: 18,
        paddingTop: recuos.top + 48,
        paddingHorizontal: 24,
        paddingBottom: recuos.bottom + 24,
      }}
    >
      <StatusBar style={escuro ? 'light' : 'dark'} />
      <Foca largura={96} quicando />
      <Titulo>Onde você vai estudar?</Titulo>
      <Paragrafo>
        Dê um nome ao seu primeiro objetivo. Matérias, horas, simulados, editais e relatórios ficam separados por
        ambiente, e você troca quando quiser.
      </Paragrafo>
      <TextField
        label="Nome do ambiente"
        placeholder="Ex.: Concurso Banco do Brasil"
        icon={<CycleIcon size={18} color={cores.mutedForeground} />}
        autoFocus
        maxLength={LIMITE_DE_NOME}
        returnKeyType="done"
        onSubmitEditing={criarPrimeiro}
        value={nome}
        onChangeText={setNome}
        invalido={!!erro}
      />
      <View style={{ gap: 10 }}>
        <Rotulo>Sugestões</Rotulo>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {SUGESTOES_DO_PRIMEIRO.map((s) => (
            <Chip key={s} rotulo={s} ativo={nome === s} onPress={() => setNome(s)} />
          ))}
        </View>
      </View>
      <FormMessage error={erro} />
      <View style={{ flex: 1 }} />
      <Button label={criando ? 'Criando...' : 'Criar e começar'} disabled={criando} onPress={criarPrimeiro} />
      <Button
        label="Sair da conta"
        variant="ghost"
        icon={<LogoutIcon size={18} color={cores.mutedForeground} />}
        onPress={() => void signOut()}
      />
    </ScrollView>
  );
}
