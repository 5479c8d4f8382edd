// Texts the running view and the note editor share.
export const DICA_DA_ANOTACAO = 'Onde parei, o que revisar depois…';
