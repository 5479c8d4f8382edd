// The seeds of the pictures and the screen bench give the same person at any
// hour and on every run: the day the pages reckon, and the same topics marked.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { achatarArvore } from '../src/domain';

import { arvoreDoEdital, topicosEstudados } from './semente';

const RAIZ = path.resolve(__dirname, '..');

describe('the seeds', () => {
  it("reckon the day on the pages' clock in a stage's process, whatever the machine's zone", () => {
    // 23:30 on 1 March in São Paulo, when UTC has already turned to the 2nd.
    const programa = `require('./e2e/palco'); console.log('dia=' + require('./src/domain').hojeISO(Date.parse('2026-03-02T02:30:00Z')));`;
    const r = spawnSync(process.execPath, [require.resolve('tsx/cli'), '-e', programa], {
      cwd: RAIZ,
      env: { ...process.env, TZ: 'UTC' },
      encoding: 'utf8',
    });
    expect(r.stdout.match(/dia=(\S+)/)?.[1] ?? r.stderr).toBe('2026-03-01');
  }, 60_000);

  it('mark the same topics whatever order the server lists them in', () => {
    // The seeded notice's topics as rows, with ids of their own.
    const linhas = achatarArvore(arvoreDoEdital())
      .filter((no) => no.l >= 3)
      .map((no, i) => ({ id: `t${i}`, title: no.t }));
    const emOrdem = topicosEstudados(linhas);
    const porOrdemDeIrmaos = topicosEstudados([...linhas].sort((a, b) => a.title.localeCompare(b.title)));
    expect(porOrdemDeIrmaos).toEqual(emOrdem);
    // The first subjects' topics, none of the last's.
    const titulos = emOrdem.map((id) => linhas.find((t) => t.id === id)?.title ?? '');
    expect(titulos.some((t) => t.startsWith('Língua Portuguesa'))).toBe(true);
    expect(titulos.some((t) => t.startsWith('Direito Civil'))).toBe(false);
  });
});
