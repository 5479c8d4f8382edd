// The bell of the top bar: a dot while some notice is unread, and a sheet with
// every notice. Opening the sheet marks what is unread as seen; the dot goes
// once the read keys have been read back, so a failed write leaves it on and
// the next opening tries again. A notice of another environment still opens
// the flashcards of the active one: the bell never switches environments.
import { useState } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../raiz/navegar';
import { useTheme } from '../theme';
import { CaixaDeIcone, Cartao, Dica, EstadoVazio, Folha, LinhaDaLista, Lista, Texto, Tocavel } from '../ui';
import { BellIcon, CardsIcon } from '../ui/icones';
import { rotuloDoSino } from './navegacao';
import { useNotificacoes } from './useNotificacoes';

export function SinoDeNotificacoes() {
  const { avisos, novas, marcarVistas } = useNotificacoes();
  const cores = useTheme((e) => e.colors);
  const { ir } = useNavegar();
  const [aberta, setAberta] = useState(false);

  return (
    <>
      <Tocavel
        onPress={() => {
          setAberta(true);
          void marcarVistas();
        }}
        accessibilityRole="button"
        accessibilityLabel={rotuloDoSino(novas.length)}
        style={{ width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' }}
      >
        <BellIcon size={21} color={cores.mutedForeground} />
        {novas.length > 0 && (
          <View
            testID="ponto-do-sino"
            style={{
              position: 'absolute',
              top: 7,
              right: 7,
              width: 12,
              height: 12,
              borderRadius: 6,
              borderWidth: 2,
              borderColor: cores.background,
              backgroundColor: cores.danger,
            }}
          />
        )}
      </Tocavel>
      <Folha aberta={aberta} titulo="Notificações" aoFechar={() => setAberta(false)}>
        {avisos.length === 0 ? (
          <Cartao>
            <EstadoVazio momento="descansando" titulo="Tudo em dia por aqui" texto="Nada pendente." />
          </Cartao>
        ) : (
          <View style={{ gap: 12 }}>
            <Lista>
              {avisos.map((aviso) => (
                <LinhaDaLista
                  key={aviso.id}
                  esquerda={<CaixaDeIcone icone={CardsIcon} tom={aviso.tipo === 'cards-atrasados' ? 'aviso' : 'marca'} />}
                  titulo={aviso.titulo}
                  subtitulo={
                    <View style={{ gap: 2 }}>
                      <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
                        {aviso.corpo}
                      </Texto>
                      <Texto tamanho={12} peso="bold" style={{ color: cores.mutedForeground }}>
                        {aviso.ambienteNome}
                      </Texto>
                    </View>
                  }
                  seta
                  onPress={() => {
                    setAberta(false);
                    ir('Flashcards');
                  }}
                />
              ))}
            </Lista>
            <View style={{ alignItems: 'center' }}>
              <Dica style={{ textAlign: 'center' }}>A bolinha do sino some quando você abre esta lista.</Dica>
            </View>
          </View>
        )}
      </Folha>
    </>
  );
}
