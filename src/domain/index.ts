// The one entry point of the shared rules: screens, stores and backend access
// import from here, never from the files behind it. It also carries the public
// operations of the notice engine.
export * from './dias';
export * from './foco';
export * from './srs';
export * from './relatorios';
export * from './metas';
export * from './fila';
export * from './cartas';
export * from './simulados';
export * from './conta';
export * from './tabelas';
export * from './busca';

export * from '../edital/arvore';
export * from '../edital/estrutura';
export * from '../edital/importacao';
export * from '../edital/ia';
export * from '../edital/limpeza';
export * from '../edital/cabecalhos';
export * from '../edital/marcadores';
// The splitter's own flat form stays inside the engine: the topic tree's
// `achatar` is the one the package offers under that name.
export {
  LIMITE_PONTO,
  INICIO_REFERENCIA_LEGAL,
  NUMERO_DE_NORMA,
  PALAVRA_DE_NORMA_PLURAL,
  NUMERO_SEM_TITULO,
  dividirNivelZero,
  sepFrase,
  sepPontoEVirgula,
  sepVirgula,
  sepListaDeNormas,
  abrirLista,
  analisarDoisPontos,
  parentesesComLista,
  abrirParenteses,
  ehListaDeNormas,
  processarSegmento,
  processarFrase,
  desmembrarItem,
  separarAlineas,
  desmembrarComAlineas,
} from '../edital/divisao';
export type {
  Alinea,
  ItemDesmembrado,
  AnaliseDosDoisPontos,
  Separador,
  OpcoesDeDesmembramento,
} from '../edital/divisao';
export * from '../edital/leitor';
export * from '../edital/conferencia';
export * from '../edital/termos';
export * from '../edital/comparacao';
