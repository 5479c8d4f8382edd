// React Native's test environment, which at the end of each file also clears
// the real timers the file left running. Libraries leave some behind after the
// last test (the realtime client's deferred disconnect and the 10 s guard of
// each disconnect, the query cache's clean-up, frame callbacks), and they held
// the worker open ("A worker process has failed to exit gracefully") or fired
// into a torn-down file. Nothing of the file runs after its tear-down.
const AmbienteDoReactNative = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AmbienteDeTeste extends AmbienteDoReactNative {
  constructor(config, contexto) {
    super(config, contexto);
    const pendentes = new Set();
    this.timersPendentes = pendentes;
    for (const [definir, limpar] of [
      ['setTimeout', 'clearTimeout'],
      ['setInterval', 'clearInterval'],
    ]) {
      const original = this.global[definir];
      const limparOriginal = this.global[limpar];
      const registrando = function (...args) {
        const timer = original.apply(this, args);
        pendentes.add(() => limparOriginal(timer));
        return timer;
      };
      Object.assign(registrando, original);
      this.global[definir] = registrando;
    }
  }

  async teardown() {
    for (const limpar of this.timersPendentes) limpar();
    this.timersPendentes.clear();
    await super.teardown();
  }
};
