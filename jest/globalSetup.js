// Tailwind compiles the app's classes once per Jest run; each component test then
// registers that one style sheet, so className resolves as it does on the phone.
const fs = require('fs');
const os = require('os');
const path = require('path');

module.exports = async function () {
  const postcss = require('postcss');
  const tailwind = require('tailwindcss');
  const raiz = path.join(__dirname, '..');
  const config = require(path.join(raiz, 'tailwind.config.js'));
  const entrada = fs.readFileSync(path.join(raiz, 'global.css'), 'utf8');
  const conteudo = config.content.map((c) => path.join(raiz, c));
  const saida = await postcss([tailwind({ ...config, content: conteudo })]).process(entrada, { from: undefined });
  const arquivo = path.join(os.tmpdir(), `pravela-jest-${process.pid}-${Date.now()}.css`);
  fs.writeFileSync(arquivo, saida.css);
  process.env.PRAVELA_CSS_DE_TESTE = arquivo;
};
