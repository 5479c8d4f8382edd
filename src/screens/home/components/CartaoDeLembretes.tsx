// "Lembretes": the person's open reminders with their deadlines, a box to write
// a new one due today, tomorrow or in seven days, and one-tap completion and
// deletion. A completed or deleted reminder leaves the list at once; when the
// write fails it comes back and the card says so, so nothing looks done that
// is not. A failed creation keeps what was typed.
import { useState } from 'react';
import { View } from 'react-native';

import { hojeISO, somarDiasISO } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { BotaoIcone, Chip, Concluir, Lista, LinhaDaLista, Secao, Texto, TextField } from '../../../app/ui';
import { PlusIcon, TrashIcon } from '../../../app/ui/icones';
import { useConcluirEvento, useCriarEvento, useExcluirEvento, useLembretes } from '../../../state/queries/calendario';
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
  // Rows taken out while their write runs; a failure puts them back.
  const [saindo, setSaindo] = useState<ReadonlySet<string>>(new Set());

  const hoje = hojeISO();
  const lembretes = (consulta.data?.lembretes ?? []).filter((l) => !saindo.has(l.id));
  const total = Math.max(0, (consulta.data?.total ?? 0) - (consulta.data?.lembretes.length ?? 0)) + lembretes.length;
  const corDoTom: Record<TomDoPrazo, string> = {
    perigo: cores.danger,
    primaria: cores.primaryText,
    aviso: cores.warning,
    neutro: cores.mutedForeground,
  };

  const tirar = (id: string) => setSaindo((s) => new Set(s).add(id));
  const devolver = (id: string) =>
    setSaindo((s) => {
      const resto = new Set(s);
      resto.delete(id);
      return resto;
    });
  const escrever = (id: string, acao: () => Promise<unknown>, falhou: string) => {
    tirar(id);
    setErro(null);
    acao().then(
      () => undefined,
      () => {
        devolver(id);
        setErro(falhou);
      },
    );
  };

  const criarLembrete = () => {
    const titulo = texto.trim();
    if (!titulo) {
      setErro(LEMBRETE_VAZIO);
      return;
    }
    setErro(null);
    criar.mutate(
      { tipo: 'lembrete', titulo, dia: somarDiasISO(hoje, prazo), hora: null, ambienteId: null },
      {
        onSuccess: () => {
          setTexto('');
          setPrazo(0);
        },
        onError: () => setErro(FALHA_AO_CRIAR_LEMBRETE),
      },
    );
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
              onSubmitEditing={criarLembrete}
            />
          </View>
          <BotaoIcone icone={PlusIcon} rotulo="Criar lembrete" onPress={criarLembrete} disabled={criar.isPending} />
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
