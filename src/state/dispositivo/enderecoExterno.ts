// Pages outside the app (the legal texts) open in the phone's own browser, so
// the app and whatever the person was filling in stay as they were. The
// browser's build opens them in a new tab instead (the .web twin): following
// the link in the same tab would unload the app and lose a sign-up form.
import * as Linking from 'expo-linking';

export function abrirEnderecoExterno(endereco: string): void {
  void Linking.openURL(endereco).catch(() => undefined);
}
