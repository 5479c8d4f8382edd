// A block of chips to choose from (the card's subjects or decks) with a round
// chip that opens a name field to create one on the spot, without leaving the
// form. A name already in use, compared trimmed and without case, is refused
// before anything is sent; a failed creation keeps the name for another try.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { LIMITE_DE_NOME } from '../../../domain';
import { Button, Cartao, Chip, TextField, TituloSecao } from '../../../app/ui';
import { useUmaPorVez } from '../../../app/ui/umaPorVez';
import { CloseIcon, PlusIcon } from '../../../app/ui/icones';
import { useCampoVisivel, type RolagemDoTeclado } from '../teclado';

export type ResultadoDaCriacao = { ok: boolean; error?: string };

export type PropsDoCartaoDeSelecao = {
  titulo: string;
  singular: string;
  /**
   * Shown after the title when above zero, as in "Baralhos · 1"; at zero the title stands alone.
   */
  contador: number;
  nomesExistentes: readonly string[];
  /**
   * Receives the name already trimmed. A refusal is reported by resolving with `ok: false`, which
   * `criar` turns into the message under the field.
   */
  aoCriar: (nome: string) => Promise<ResultadoDaCriacao>;
  rolagemDaTela: Pick<RolagemDoTeclado, 'rolagem' | 'posicao'>;
  children?: React.ReactNode;
};

export function CartaoDeSelecao({ titulo, singular, contador, nomesExistentes, aoCriar, rolagemDaTela, children }: PropsDoCartaoDeSelecao) {
  const [criando, setCriando] = useState(false);
  const [nome, setNome] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const { ocupado, executar } = useUmaPorVez();
  const { campo, moldura, revelar } = useCampoVisivel(rolagemDaTela);
  const cancelarRevelar = useRef<(() => void) | null>(null);

  // The field is mounted only while `criando` is true, so it is brought into view from an effect,
  // once it exists. The cleanup cancels whatever `revelar` still has pending when the field closes
  // or the block unmounts.
  useEffect(() => {
    if (!criando) return;
    cancelarRevelar.current = revelar();
    return () => {
      cancelarRevelar.current?.();
      cancelarRevelar.current = null;
    };
  }, [criando, revelar]);

  // Opens and closes alike, so cancelling drops the draft and its error, and the field opens empty
  // the next time.
  const alternar = () => {
    setCriando((c) => !c);
    setNome('');
    setErro(null);
  };

  // The button and the keyboard's done key both end here. The key is not held back by the button's
  // `disabled`, so the guard against a second run and the check for an empty name belong in this
  // function.
  const criar = () =>
    executar(async () => {
      const limpo = nome.trim();
      if (!limpo) return;
      // "  direito " is trimmed to "direito" and clashes with an existing "Direito". Accents do
      // count: "Etica" and "Ética" are different names here.
      if (nomesExistentes.some((n) => n.trim().toLowerCase() === limpo.toLowerCase())) {
        setErro(`Já existe "${limpo}" neste ambiente.`);
        return;
      }
      setErro(null);
      const r = await aoCriar(limpo);
      if (r.ok) {
        setNome('');
        setCriando(false);
      } else {
        // The field stays open with its text. `||` makes an empty message fall back to the general
        // one too, which `??` would not.
        setErro(r.error || 'Não foi possível criar.');
      }
    });

  return (
    <Cartao style={{ padding: 16, gap: 12 }}>
      <TituloSecao>{contador > 0 ? `${titulo} · ${contador}` : titulo}</TituloSecao>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {children}
        <Chip
          rotulo=""
          ativo={criando}
          icone={criando ? CloseIcon : PlusIcon}
          accessibilityLabel={criando ? `Cancelar ${singular}` : `Criar ${singular}`}
          onPress={alternar}
        />
      </View>
      {criando && (
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
          <View ref={moldura} style={{ flex: 1 }}>
            <TextField
              ref={campo}
              compacto
              placeholder="Nome"
              accessibilityLabel={`Nome de ${singular}`}
              maxLength={LIMITE_DE_NOME}
              value={nome}
              onChangeText={(t) => {
                // The error was about the previous text, so the first edit removes it.
                setNome(t);
                setErro(null);
              }}
              returnKeyType="done"
              onSubmitEditing={() => void criar()}
              error={erro ?? undefined}
            />
          </View>
          {/* Sized by its label: a full-width button squeezed the name field to nothing. */}
          <Button
            label="Criar"
            size="sm"
            className="w-auto"
            carregando={ocupado}
            disabled={ocupado || nome.trim() === ''}
            onPress={() => void criar()}
          />
        </View>
      )}
    </Cartao>
  );
}
