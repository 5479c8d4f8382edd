// The consent to the legal texts at sign-up, and the addresses of those texts
// (the account screen opens them too). The links open the system browser (a
// new tab on the web) and leave the tick and the form as they were.
import { View } from 'react-native';

import { useTheme } from '../../../app/theme';
import { Texto, Tocavel } from '../../../app/ui';
import { CaixaDeMarcar } from '../../../app/ui/formulario';
import { abrirEnderecoExterno } from '../../../state/dispositivo/enderecoExterno';

const PAGINA_LEGAL = 'https://pravela.app/termos';

export const LEGAL_URLS = {
  termos: `${PAGINA_LEGAL}#termos-de-uso`,
  privacidade: `${PAGINA_LEGAL}#politica-de-privacidade`,
} as const;

const FRASE = 'Li e aceito os Termos de Uso e a Política de Privacidade';

export const abrirEndereco = abrirEnderecoExterno;

export function LegalConsent({
  checked,
  onChange,
  error,
}: {
  checked: boolean;
  onChange: (marcado: boolean) => void;
  error?: string | null;
}) {
  const cores = useTheme((s) => s.colors);
  const fontes = useTheme((s) => s.fontes);
  const link = { fontFamily: fontes.bold, color: cores.foreground };
  return (
    <View style={{ gap: 6 }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}>
        <Tocavel
          accessibilityRole="checkbox"
          accessibilityLabel={FRASE}
          aria-checked={checked}
          onPress={() => onChange(!checked)}
          hitSlop={8}
        >
          <CaixaDeMarcar marcada={checked} />
        </Tocavel>
        <Texto tamanho={14} style={{ flex: 1, lineHeight: 20, color: cores.mutedForeground }}>
          Li e aceito os{' '}
          <Texto tamanho={14} style={link} accessibilityRole="link" onPress={() => abrirEndereco(LEGAL_URLS.termos)}>
            Termos de Uso
          </Texto>{' '}
          e a{' '}
          <Texto tamanho={14} style={link} accessibilityRole="link" onPress={() => abrirEndereco(LEGAL_URLS.privacidade)}>
            Política de Privacidade
          </Texto>
          .
        </Texto>
      </View>
      {!!error && (
        <Texto peso="semibold" tamanho={13} style={{ color: cores.danger }}>
          {error}
        </Texto>
      )}
    </View>
  );
}
