/** One benchmark case: `funcao` and `oque` name the line, `n` is the input size. */
export type Caso = {
  funcao: string;
  oque: string;
  n: number;
  rodar: () => unknown;
};
