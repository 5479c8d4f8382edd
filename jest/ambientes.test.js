// Timers a test file leaves running end with the file in both environments:
// one left behind kept a worker alive for its whole delay after the run.
const AmbienteDoApp = require('./ambiente');
const AmbienteNode = require('./ambienteNode');

const esperar = (ms) => new Promise((r) => setTimeout(r, ms));

it.each([
  ['the app', AmbienteDoApp],
  ['plain Node', AmbienteNode],
])('%s: timers and intervals a file leaves running never fire after its tear-down', async (_, Ambiente) => {
  const ambiente = new Ambiente(
    { globalConfig: {}, projectConfig: { testEnvironmentOptions: {}, globals: {}, rootDir: __dirname } },
    { console, docblockPragmas: {}, testPath: __filename },
  );
  await ambiente.setup();
  const disparos = [];
  ambiente.global.setTimeout(() => disparos.push('timeout'), 20);
  ambiente.global.setInterval(() => disparos.push('interval'), 20);
  await ambiente.teardown();
  await esperar(80);
  expect(disparos).toEqual([]);
});
