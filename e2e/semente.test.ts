// The seeds of the pictures and the screen bench give the same person at any
// hour: the day the pages reckon.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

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
});
