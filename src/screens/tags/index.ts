// The tag pieces the focus screen and the reports share.
export { CriarTag, EscolhaDeTag, FolhaDeTags, LinhaDeTag, PilulaDaTag, problemaDoNome, proximaPosicao } from './Tags';
