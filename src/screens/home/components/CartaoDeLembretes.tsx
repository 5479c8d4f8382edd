// "Lembretes": the person's open reminders with their deadlines, a box to write
// a new one due today, tomorrow or in seven days, and one-tap completion and
// deletion. A completed or deleted reminder leaves the list at once; when the
// write fails it comes back and the card says so, so nothing looks done that
// is not. Once the write is answered the row is hidden only until the list is
// read again: from then on the list says what is open, so a reminder reopened
// in the calendar shows here again. A failed creation keeps what was typed,
// and one reminder is created at a time, however fast "done" is pressed.
// Deadlines count from today's day, which follows midnight.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { somarDiasISO } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { BotaoIcone, Chip, Concluir, Lista, LinhaDaLista, Secao, Texto, TextField } from '../../../app/ui';
import { PlusIcon, TrashIcon } from '../../../app/ui/icones';
import {
  useConcluirEvento,
  useCriarEvento,
  useExcluirEvento,
  useLembretes,
  type LembretesEmAberto,
} from '../../../state/queries/calendario';
import { useDiaDeHoje } from '../../../state/useDiaDeHoje';
import { prazoDoLembrete, PRAZOS_DE_LEMBRETE, type TomDoPrazo } from '../regras';

export const LEMBRETE_VAZIO = 'Escreva o que você precisa fazer.';
export const FALHA_AO_CRIAR_LEMBRETE = 'Não foi possível criar o lembrete.';
export const FALHA_AO_CONCLUIR_LEMBRETE = 'Não foi possível concluir o lembrete.';
export const FALHA_AO_EXCLUIR_LEMBRETE = 'Não foi possível excluir o lembrete.';

export function CartaoDeLembretes() {
  const cores = useTheme((e) => e.colors);
  const consulta = useLembretes();
  const criar = useCriarEvento();
  const concluir = useConcluirEvento();
  const excluir = useExcluirEvento();
  const [texto, setTexto] = useState('');
  const [prazo, setPrazo] = useState(0);
  const [erro, setErro] = useState<string | null>(null);
  // Rows taken out while their write runs (`ate` unset), then while the list
  // is still the one read before the answer; a failure puts them back.
  const [saindo, setSaindo] = useState<ReadonlyMap<string, { ate?: LembretesEmAberto }>>(new Map());
  const lidos = useRef(consulta.data);
  useEffect(() => {
    lidos.current = consulta.data;
  }, [consulta.data]);
  const criando = useRef(false);

  const hoje = useDiaDeHoje();
  const escondido = (id: string) => {
    const saida = saindo.get(id);
    return !!saida && (!('ate' in saida) || saida.ate === consulta.data);
  };
  const lembretes = (consulta.data?.lembretes ?? []).filter((l) => !escondido(l.id));
  const total = Math.max(0, (consulta.data?.total ?? 0) - (consulta.data?.lembretes.length ?? 0)) + lembretes.length;
  const corDoTom: Record<TomDoPrazo, string> = {
    perigo: cores.danger,
    primaria: cores.primaryText,
    aviso: cores.warning,
    neutro: cores.mutedForeground,
  };

  const marcarSaida = (id: string, saida: { ate?: LembretesEmAberto } | null) =>
    setSaindo((s) => {
      const nova = new Map(s);
      if (saida) nova.set(id, saida);
      else nova.delete(id);
      return nova;
    });
  const escrever = (id: string, acao: () => Promise<unknown>, falhou: string) => {
    marcarSaida(id, {});
    setErro(null);
    acao().then(
      () => marcarSaida(id, { ate: lidos.current }),
      () => {
        marcarSaida(id, null);
        setErro(falhou);
      },
    );
  };

  const criarLembrete = async () => {
    if (criando.current) return;
    const titulo = texto.trim();
    if (!titulo) {
      setErro(LEMBRETE_VAZIO);
      return;
    }
    setErro(null);
    criando.current = true;
    try {
      await criar.mutateAsync({ tipo: 'lembrete', titulo, dia: somarDiasISO(hoje, prazo), hora: null, ambienteId: null });
      setTexto('');
      setPrazo(0);
    } catch {
      setErro(FALHA_AO_CRIAR_LEMBRETE);
    } finally {
      criando.current = false;
    }
  };

  return (
    <Secao
      titulo="Lembretes"
      acao={
        <Texto tamanho={13} peso="bold" style={{ color: cores.mutedForeground }}>
          {total === 0 ? 'Nada pendente' : `${total} em aberto`}
        </Texto>
      }
    >
      <View style={{ gap: 12 }}>
        {lembretes.length > 0 && (
          <Lista>
            {lembretes.map((l) => {
              const p = prazoDoLembrete(l, hoje);
              return (
                <LinhaDaLista
                  key={l.id}
                  esquerda={
                    <Concluir
                      marcado={false}
                      rotulo={`Concluir: ${l.titulo}`}
                      aoMudar={() => escrever(l.id, () => concluir.mutateAsync({ id: l.id, concluido: true }), FALHA_AO_CONCLUIR_LEMBRETE)}
                    />
                  }
                  titulo={l.titulo}
                  subtitulo={p.texto}
                  corSubtitulo={corDoTom[p.tom]}
                  direita={
                    <BotaoIcone
                      icone={TrashIcon}
                      rotulo={`Excluir: ${l.titulo}`}
                      pequeno
                      transparente
                      onPress={() => escrever(l.id, () => excluir.mutateAsync(l.id), FALHA_AO_EXCLUIR_LEMBRETE)}
                    />
                  }
                />
              );
            })}
          </Lista>
        )}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ flex: 1 }}>
            <TextField
              compacto
              value={texto}
              onChangeText={setTexto}
              maxLength={120}
              placeholder="O que você precisa fazer?"
              accessibilityLabel="Novo lembrete"
              returnKeyType="done"
              onSubmitEditing={() => void criarLembrete()}
            />
          </View>
          <BotaoIcone icone={PlusIcon} rotulo="Criar lembrete" onPress={() => void criarLembrete()} disabled={criar.isPending} />
        </View>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          {PRAZOS_DE_LEMBRETE.map((o) => (
            <Chip key={o.id} rotulo={o.rotulo} sutil={prazo === o.dias} selecionado={prazo === o.dias} accessibilityLabel={o.rotulo} onPress={() => setPrazo(o.dias)} />
          ))}
        </View>
        {erro && (
          <Texto tamanho={13} peso="semibold" style={{ color: cores.danger }} accessibilityRole="alert">
            {erro}
          </Texto>
        )}
      </View>
    </Secao>
  );
}
