// The data-access package: the only code that talks to the backend. Every
// function takes the backend client first and keeps no state. The paging
// helpers stay inside the package.
export { armazenamentoEmMemoria, createPravelaClient } from './cliente';
export type { ClientePravela, OpcoesDoCliente } from './cliente';
export { traduzirErro } from './erros';
export type { ErroBruto, RespostaBruta, ResultadoDaOperacao } from './erros';
export { assinarMudancas } from './mudancas';
export type { MudancaDeLinha } from './mudancas';

export * from './conta';
export * from './ambientes';
export * from './editais';
export * from './biblioteca';
export * from './flashcards';
export * from './ajustes';
export * from './foco';
export * from './historico';
export * from './ofensiva';
export * from './metas';
export * from './calendario';
export * from './simulados';
export * from './ia';
