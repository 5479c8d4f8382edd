// The data-access package: the only code that talks to the backend. Every
// function takes the backend client first and keeps no state.
export { createPravelaClient } from './cliente';
export type { ClientePravela, OpcoesDoCliente } from './cliente';
export { traduzirErro } from './erros';
export type { ErroBruto, RespostaBruta, ResultadoDaOperacao } from './erros';
export { assinarMudancas } from './mudancas';
export type { MudancaDeLinha } from './mudancas';
