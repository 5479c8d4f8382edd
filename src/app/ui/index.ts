// The kit's one entry: the primitives, the form controls (with the one field
// frame they and the pickers are drawn in) and the frame, sheets, menus and
// dialogs. The icons (`./icones`), `cn` (`./cn`),
// `FormMessage` (`./formulario`), the pickers (`./seletores`) and
// `ListaArrastavel` (`./ListaArrastavel`) are reached from their own files. The
// brand drawings are passed on at the end.
export {
  Titulo,
  Subtitulo,
  TituloSecao,
  Numero,
  Texto,
  Paragrafo,
  Dica,
  Rotulo,
  Tocavel,
  BlocoTocavel,
  Cartao,
  Lista,
  LinhaDaLista,
  Secao,
  Selo,
  CaixaDeIcone,
  Aviso,
  Esqueleto,
  BotaoIcone,
  Chip,
  Segmentado,
  BarraDeProgresso,
  Opcao,
  Passo,
  Concluir,
} from './primitivos';
export type {
  Peso,
  PropsDeTexto,
  PropsDoTocavel,
  PropsDaLinhaDaLista,
  TomDoSelo,
  TomDaCaixa,
  PropsDoBotaoIcone,
  PropsDoChip,
  OpcaoDoSegmentado,
} from './primitivos';
export { Avatar, nomeComAvatar } from './Avatar';
export { TextoDoCard } from './TextoDoCard';
export type { PropsDoTextoDoCard } from './TextoDoCard';
export { Button, LinhaDeBotoes, TextField, TextArea, Checkbox, CaixaDeMarcar, MolduraDaCaixa } from './formulario';
export type { VarianteDoBotao, TamanhoDoBotao, PropsDoBotao, PropsDoCampo, PropsDaAreaDeTexto, MarcaDaCaixa } from './formulario';
export { MolduraDoCampo, RotuloDoCampo, ValorDoCampo } from './MolduraDoCampo';
export type { PropsDaMolduraDoCampo } from './MolduraDoCampo';
export {
  CabecalhoDaTela,
  TituloDaPagina,
  ModalConfirmacao,
  MenuDeOpcoes,
  Seletor,
  Folha,
  EstadoDaConsulta,
  EstadoVazio,
  animacaoDaCamada,
  nomeDoDialogo,
} from './moldura';
export type { OpcaoDoMenu, OpcaoDoSeletor, PropsDaConfirmacao, PropsDaFolha, ConsultaVisivel, VazioDaConsulta } from './moldura';
// The brand drawings, passed on; a like-named export of the kit's own wins.
export * from '../marca';
export { BotaoRedondo, OPACIDADE_DO_REDONDO_DESABILITADO } from './BotaoRedondo';
export type { PropsDoBotaoRedondo, TomDoBotaoRedondo } from './BotaoRedondo';
