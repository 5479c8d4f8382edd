// The cached reads and changes the screens use, one family per file.
export * from './comum';
export * from './escopo';
export * from './flashcards';
export * from './srs';
export * from './metas';
export * from './relatorio';
export * from './ofensiva';
export * from './mesDoCalendario';
export * from './calendario';
export * from './focoNaRevisao';
export * from './tags';
export * from './materiasDoEdital';
export * from './respostas';
