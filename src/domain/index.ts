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

export * from '../edital/arvore';
export * from '../edital/importacao';
export * from '../edital/ia';
