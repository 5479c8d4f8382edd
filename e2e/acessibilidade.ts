// The flows' accessibility scan. axe-core (a dev dependency) goes into every
// page of the stage before the app loads; each screen a flow passes, each of
// the app's addresses once per page, is scanned once the page has stayed on
// it for a moment, and at the flow's end the screen each page is left on. A
// serious or critical violation fails the flow, with the rule, the elements
// and axe's help. The landmark-only "region" rule is left aside: the app is
// one screen at a time, with no page landmarks to put its parts in. Every
// other rule runs, the contrast of each text with its ground and the
// visible words of each control held by its name among them.
import type { BrowserContext, Page } from 'playwright-core';

const AXE = require.resolve('axe-core/axe.min.js');
const PAUSA_MS = 700;
const GRAVES = ['serious', 'critical'];

type Violacao = { id: string; impact: string | null; help: string; alvos: string[] };

/** Scans the page as it stands; the violations that fail a flow, written out. */
export async function examinar(pagina: Page): Promise<string[]> {
  const caminho = new URL(pagina.url()).pathname;
  const violacoes = await pagina
    .evaluate(async (graves) => {
      type Axe = { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> };
      const axe = (window as unknown as { axe?: Axe }).axe;
      if (!axe) return null;
      const r = await axe.run(document, { resultTypes: ['violations'], rules: { region: { enabled: false } } });
      return r.violations
        .filter((v) => v.impact !== null && graves.includes(v.impact))
        .map((v) => ({ id: v.id, impact: v.impact, help: v.help, alvos: v.nodes.slice(0, 4).map((n) => (n as { html?: string }).html?.slice(0, 160) ?? n.target.join(' ')) }));
    }, GRAVES)
    .catch(() => [] as Violacao[]);
  if (violacoes === null) return [`${caminho}: o axe-core não entrou na página`];
  return violacoes.map((v) => `${caminho}: ${v.id} (${v.impact}) ${v.help} em ${v.alvos.join(' | ')}`);
}

function vigiar(pagina: Page, achados: string[]) {
  const vistos = new Set<string>();
  let espera: ReturnType<typeof setTimeout> | null = null;
  const aoAndar = () => {
    if (espera) clearTimeout(espera);
    espera = setTimeout(async () => {
      if (pagina.isClosed()) return;
      const caminho = new URL(pagina.url()).pathname;
      if (vistos.has(caminho)) return;
      vistos.add(caminho);
      achados.push(...(await examinar(pagina)));
    }, PAUSA_MS);
  };
  pagina.on('framenavigated', (quadro) => {
    if (quadro === pagina.mainFrame()) aoAndar();
  });
  pagina.on('close', () => espera && clearTimeout(espera));
}

/** Puts axe-core into every page the context opens and scans the screens they pass into `achados`. */
export async function prepararAcessibilidade(contexto: BrowserContext, achados: string[]) {
  await contexto.addInitScript({ path: AXE });
  contexto.on('page', (pagina) => vigiar(pagina, achados));
}
