// A read that failed, where its content would be: what failed, in the data
// layer's words, and the way to read it again. Never an empty list.
import { View } from 'react-native';

import { Button } from '../../../app/ui';
import { FormMessage } from '../../../app/ui/formulario';

export function FalhaDaLeitura({ mensagem, aoTentarDeNovo }: { mensagem: string; aoTentarDeNovo: () => void }) {
  return (
    <View style={{ gap: 10, alignItems: 'flex-start' }}>
      <FormMessage error={mensagem} />
      <Button label="Tentar de novo" variant="subtle" size="sm" className="w-auto" onPress={aoTentarDeNovo} />
    </View>
  );
}
