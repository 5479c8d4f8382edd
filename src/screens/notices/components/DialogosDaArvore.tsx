// The one set of dialogs the tree rows open: names of blocks, subjects and
// topics, new ones, and the delete prompts. Every one of them closes at once
// and hands its write to `escreverAgora`, which shows a failure where the
// person can see it and brings the rows back to what the server holds.
import { ModalConfirmacao } from '../../../app/ui';
import { useEditais } from '../../../state/useEditais';
import { nomeDoNivel, textoDaExclusaoDoTopico, tituloDaExclusaoDoTopico } from '../rotulos';
import { DialogoDeTexto } from './Dialogos';
import type { DialogoDaArvore } from './LinhasDaArvore';

type Texto = { titulo: string; valorInicial?: string; dica?: string; rotuloConfirmar?: string; confirmar: (nome: string) => Promise<boolean> };

export function DialogosDaArvore({
  dialogo,
  onFechar,
  escreverAgora,
  abrirLinha,
}: {
  dialogo: DialogoDaArvore | null;
  onFechar: () => void;
  escreverAgora: (operacao: () => Promise<boolean>) => void;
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
        onCancelar={onFechar}
        onConfirmar={(nome) => {
          const confirmar = texto!.confirmar;
          onFechar();
          escreverAgora(() => confirmar(nome));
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
          escreverAgora(confirmar);
        }}
      />
    </>
  );
}
