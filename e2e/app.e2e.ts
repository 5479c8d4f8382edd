// The browser test: the exported app, opened in Debian's chromium, shows the
// login screen's title in the theme's colours and the brand's face, with no
// page errors. `npm test` runs it when chromium is present; CI installs
// chromium, so there it always runs (and a missing browser is a failure).
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { chromiumDoTeste, ESPERAR_FACES, exportar, naPagina, rodarTeste } from './web';

// The title the login route shows; it follows the screen when it changes.
const TITULO_DA_ENTRADA = 'Bom te ver de volta.';
const FACE_DO_TITULO = 'BricolageGrotesque_800ExtraBold';
const FUNDO_CLARO = 'rgb(245, 243, 238)';
const TEXTO_CLARO = 'rgb(25, 27, 33)';

async function principal() {
  const executavel = chromiumDoTeste('teste no navegador');
  if (!executavel) return;
  const pasta = await exportar('app');
  // The showcase is for pictures only; the app's bundle must not carry it.
  const scripts = path.join(pasta, '_expo', 'static', 'js', 'web');
  for (const arquivo of await fs.readdir(scripts)) {
    const codigo = await fs.readFile(path.join(scripts, arquivo), 'utf8');
    assert.ok(!codigo.includes('mostrarVista'), `o pacote do app não traz a vitrine (${arquivo})`);
  }
  await naPagina(executavel, pasta, async (pagina, endereco) => {
    await pagina.goto(endereco + '/');
    const titulo = pagina.getByText(TITULO_DA_ENTRADA, { exact: true }).first();
    await titulo.waitFor({ timeout: 30_000 });
    await pagina.evaluate(ESPERAR_FACES);

    const visto = await titulo.evaluate((el) => {
      const estilo = getComputedStyle(el);
      let fundo = 'rgba(0, 0, 0, 0)';
      for (let no: Element | null = el; no && fundo === 'rgba(0, 0, 0, 0)'; no = no.parentElement) {
        fundo = getComputedStyle(no).backgroundColor;
      }
      return { cor: estilo.color, face: estilo.fontFamily, fundo };
    });
    const faceCarregada = await pagina.evaluate(
      (face) => [...document.fonts].some((f) => f.family.replace(/"/g, '') === face && f.status === 'loaded'),
      FACE_DO_TITULO,
    );

    assert.equal(visto.cor, TEXTO_CLARO, 'o título usa a cor de texto do tema');
    assert.equal(visto.fundo, FUNDO_CLARO, 'a tela usa o fundo do tema');
    assert.ok(visto.face.includes(FACE_DO_TITULO), `o título usa a face da marca (veio ${visto.face})`);
    assert.ok(faceCarregada, `a face ${FACE_DO_TITULO} carregou`);
  });
  // Said only once the page is known to have had no errors.
  console.log('teste no navegador: ok (título, cores do tema, face da marca, sem erros na página)');

  // React reports wrong props and keys only in its development build, which
  // `npm start` serves: the opening there must log no error either.
  const dev = await exportar('app', undefined, true);
  await naPagina(executavel, dev, async (pagina, endereco) => {
    const erros: string[] = [];
    pagina.on('console', (m) => {
      // Without the dev server its hot-reload sockets cannot connect; that is all they say.
      if (m.type() === 'error' && !SOCKET_DO_DEV_SERVER.test(m.text())) erros.push(m.text());
    });
    await pagina.goto(endereco + '/');
    await pagina.getByText(TITULO_DA_ENTRADA, { exact: true }).first().waitFor({ timeout: 60_000 });
    await pagina.evaluate(ESPERAR_FACES);
    assert.deepEqual(erros, [], 'o pacote de desenvolvimento abre sem erros no console');
  });
  console.log('teste no navegador: ok (pacote de desenvolvimento sem erros no console)');
}

const SOCKET_DO_DEV_SERVER = /^WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/(hot|message)' failed/;

rodarTeste(principal);
