// What every test file's environment adds to the one it extends, in the app's
// React Native environment and in plain Node for the backend's suites.
const v8 = require('v8');
const vm = require('vm');

// A test file's module registry and context become garbage when the file ends,
// but V8 frees a context only over several full collections, and it runs one
// only as the heap nears its limit: a worker that had run ten files held 0.6 to
// 1 GB, most of it the dead contexts of earlier files. Jest gives a worker
// 500 ms to end once the run is over ("A worker process has failed to exit
// gracefully"), and the system took 400 to 650 ms to release that much memory
// from 7 to 14 workers ending at once. Collecting at the start of each file
// keeps a worker near what it really holds (300 to 400 MB), and it ends in
// about half the time.
v8.setFlagsFromString('--expose-gc');
const coletar = vm.runInNewContext('gc');
v8.setFlagsFromString('--no-expose-gc');
const HEAP_QUE_VALE_COLETAR = 200 * 1024 * 1024;

module.exports = function ambienteDeTeste(Ambiente) {
  return class extends Ambiente {
    constructor(config, contexto) {
      if (process.memoryUsage().heapUsed > HEAP_QUE_VALE_COLETAR) coletar();
      super(config, contexto);
      // At the end of the file, the real timers it left running are cleared.
      // Libraries leave some behind after the last test (the realtime client's
      // deferred disconnect and the 10 s guard every disconnect sets and never
      // clears, the query cache's clean-up, frame callbacks), and they held the
      // worker open or fired into a torn-down file.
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
};
