// The one set of dialogs the tree rows open: names of blocks, subjects and
// topics, new ones, and the delete prompts. Every one of them closes at once
// and hands its write to `escreverDoDialogo`: a failure shows in the store's
// one message, and the notice is read again so its rows show what the server
// holds (a failed answer may still have reached it).
import { ModalConfirmacao } from '../../../app/ui';
import { useEditais } from '../../../state/useEditais';
import { nomeDoNivel, textoDaExclusaoDoTopico, tituloDaExclusaoDoTopico } from '../rotulos';
import { DialogoDeTexto, LIMITE_DO_TOPICO } from './Dialogos';
import type { DialogoDaArvore } from './LinhasDaArvore';

/** Runs a write whose dialog has already closed; after a failure the open notice is read back. */
export function escreverDoDialogo(operacao: () => Promise<boolean>): void {
  void operacao().then((ok) => {
    if (!ok && useEditais.getState().error) void useEditais.getState().recarregar();
  });
}

type Texto = {
  titulo: string;
  valorInicial?: string;
  dica?: string;
  rotuloConfirmar?: string;
  /** Topics take longer titles than blocks and subjects. */
  limite?: number;
  confirmar: (nome: string) => Promise<boolean>;
};

export function DialogosDaArvore({
  dialogo,
  onFechar,
  abrirLinha,
}: {
  dialogo: DialogoDaArvore | null;
  onFechar: () => void;
  /** Opens a row so that a child just added shows. */
  abrirLinha: (chave: string, profundidade?: number) => void;
}) {
  const loja = () => useEditais.getState();
  let texto: Texto | null = null;
  let exclusao: { titulo: string; texto: string; confirmar: () => Promise<boolean> } | null = null;

  switch (dialogo?.tipo) {
    case 'renomearBloco': {
      const { id, nome } = dialogo;
      texto = { titulo: 'Renomear bloco', valorInicial: nome, confirmar: (n) => loja().renomearBloco(id, n) };
      break;
    }
    case 'novaMateria': {
      const { blocoId } = dialogo;
      texto = {
        titulo: 'Nova matéria',
        dica: 'Ex: Direito Constitucional',
        rotuloConfirmar: 'Adicionar',
        confirmar: (n) => loja().novaMateria(blocoId, n),
      };
      break;
    }
    case 'renomearMateria': {
      const { id, titulo } = dialogo;
      texto = { titulo: 'Renomear matéria', valorInicial: titulo, confirmar: (n) => loja().renomearMateria(id, n) };
      break;
    }
    case 'novaSubmateria': {
      const { materiaId } = dialogo;
      texto = {
        titulo: 'Nova submatéria',
        dica: 'Ex: Ortografia',
        rotuloConfirmar: 'Adicionar',
        limite: LIMITE_DO_TOPICO,
        confirmar: (n) => {
          abrirLinha(`m:${materiaId}`);
          return loja().novoTopico(materiaId, null, n);
        },
      };
      break;
    }
    case 'renomearTopico': {
      const { id, titulo, profundidade } = dialogo;
      texto = {
        titulo: `Renomear ${nomeDoNivel(profundidade)}`,
        valorInicial: titulo,
        limite: LIMITE_DO_TOPICO,
        confirmar: (n) => loja().renomearTopicoDoEdital(id, n),
      };
      break;
    }
    case 'novoFilho': {
      const { id, materiaId, profundidade } = dialogo;
      texto = {
        titulo: `Novo ${nomeDoNivel(profundidade + 1)}`,
        dica: 'Ex: Concordância verbal',
        rotuloConfirmar: 'Adicionar',
        limite: LIMITE_DO_TOPICO,
        confirmar: (n) => {
          abrirLinha(`t:${id}`, profundidade);
          return loja().novoTopico(materiaId, id, n);
        },
      };
      break;
    }
    case 'excluirBloco': {
      const { id, materias } = dialogo;
      exclusao = {
        titulo: 'Excluir este bloco?',
        texto: `As ${materias} matérias dele NÃO são apagadas, ficam soltas no fim do edital, e você pode agrupá-las de novo.`,
        confirmar: () => loja().excluirBloco(id),
      };
      break;
    }
    case 'excluirMateria': {
      const { id, titulo } = dialogo;
      exclusao = {
        titulo: 'Excluir esta matéria?',
        texto: `"${titulo}" e os tópicos dela saem do edital. O tempo já estudado continua no histórico.`,
        confirmar: () => loja().excluirMateria(id),
      };
      break;
    }
    case 'excluirTopico': {
      const { id, titulo, profundidade, filhos } = dialogo;
      exclusao = {
        titulo: tituloDaExclusaoDoTopico(profundidade),
        texto: textoDaExclusaoDoTopico(titulo, profundidade, filhos),
        confirmar: () => loja().excluirTopico(id),
      };
      break;
    }
  }

  return (
    <>
      <DialogoDeTexto
        aberto={texto !== null}
        titulo={texto?.titulo ?? ''}
        valorInicial={texto?.valorInicial}
        dica={texto?.dica}
        rotuloConfirmar={texto?.rotuloConfirmar}
        limite={texto?.limite}
        onCancelar={onFechar}
        onConfirmar={(nome) => {
          const confirmar = texto!.confirmar;
          onFechar();
          escreverDoDialogo(() => confirmar(nome));
        }}
      />
      <ModalConfirmacao
        aberto={exclusao !== null}
        perigo
        titulo={exclusao?.titulo ?? ''}
        texto={exclusao?.texto ?? ''}
        rotuloConfirmar="Excluir"
        rotuloCancelar="Manter"
        onCancelar={onFechar}
        onConfirmar={() => {
          const confirmar = exclusao!.confirmar;
          onFechar();
          escreverDoDialogo(confirmar);
        }}
      />
    </>
  );
}
