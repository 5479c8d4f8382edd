// The one list of pictures `npm run shots` takes. Each entry names the PNG, the
// build it comes from ("app": the real export, opened as a user would;
// "vitrine": the test-only showcase, for views the app cannot reach) and the
// address within it. Showcase addresses take `vista` (a view of
// e2e/vitrine/telas.tsx), and optionally `modo` (light, dark), `acento` and
// `fonte`; `rota` picks the route shown by the "rota" view. `momentos` takes one
// picture per instant (ms after the page loads, on Playwright's clock).
//
// To add a view: put its component in e2e/vitrine/telas.tsx and one line here.
export type Foto = {
  nome: string;
  onde: 'app' | 'vitrine';
  caminho: string;
  /** Text to wait for before the picture. */
  texto?: string;
  momentos?: number[];
  /** Shown as with the system's reduced-motion setting on. */
  movimentoReduzido?: boolean;
  largura?: number;
  altura?: number;
};

export const FOTOS: Foto[] = [
  { nome: 'entrada', onde: 'app', caminho: '/', texto: 'Login' },
  { nome: 'entrada-escuro', onde: 'vitrine', caminho: '/?vista=rota&rota=Login&modo=dark', texto: 'Login' },
  { nome: 'entrada-rosa', onde: 'vitrine', caminho: '/?vista=rota&rota=Login&acento=rosa', texto: 'Login' },
  { nome: 'entrada-verde-escuro', onde: 'vitrine', caminho: '/?vista=rota&rota=Login&modo=dark&acento=verde', texto: 'Login' },
  { nome: 'aviso-ambientes', onde: 'vitrine', caminho: '/?vista=aviso&qual=ambientes', texto: 'Tentar de novo' },
  { nome: 'aviso-configuracao-escuro', onde: 'vitrine', caminho: '/?vista=aviso&qual=configuracao&modo=dark' },
  { nome: 'abertura-sem-movimento', onde: 'vitrine', caminho: '/?vista=abertura', movimentoReduzido: true },
  { nome: 'abertura', onde: 'vitrine', caminho: '/?vista=abertura', momentos: [440, 720, 1400] },
  { nome: 'paletas', onde: 'vitrine', caminho: '/?vista=paletas', largura: 900, altura: 900 },
  { nome: 'focas-claro', onde: 'vitrine', caminho: '/?vista=focas' },
  { nome: 'focas-escuro', onde: 'vitrine', caminho: '/?vista=focas&modo=dark&acento=laranja' },
  { nome: 'ondas-e-selo-claro', onde: 'vitrine', caminho: '/?vista=ondas-e-selo' },
  { nome: 'ondas-e-selo-escuro', onde: 'vitrine', caminho: '/?vista=ondas-e-selo&modo=dark&acento=laranja' },
];
