// The compiled style data lives only as long as the Jest run that made it.
const fs = require('fs');

module.exports = async function () {
  if (process.env.PRAVELA_ESTILOS_DE_TESTE) fs.rmSync(process.env.PRAVELA_ESTILOS_DE_TESTE, { force: true });
};
