/*
 * Builds synthetic texts for lerEdital and returns them as benchmark cases: a syllabus-like notice
 * in two sizes, one long line of prose and a run of separators. A seeded generator feeds each
 * builder, so the same size and seed give the same text. For the notice, phrases drawn from fixed
 * tables are assembled into paragraphs, wrapped into lines and interrupted by page furniture.
 * Assembly and wrapping share one stream of draws, so adding, dropping or reordering a draw
 * changes the text after it.
 */
import type { Caso } from './caso';
import { lerEdital } from '../src/edital/leitor';

/** Small seeded generator, so every run reads the same notice. */
function gerador(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    // The state wraps modulo 2^32; `>>> 0` keeps it an unsigned 32-bit integer, so the sum stays
    // exact.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(sorte() *
    // length)` can't run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MATERIAS = [
  'LÍNGUA PORTUGUESA',
  'DIREITO CONSTITUCIONAL',
  'DIREITO ADMINISTRATIVO',
  'DIREITO CIVIL',
  'DIREITO PROCESSUAL CIVIL',
  'DIREITO PENAL',
  'DIREITO PROCESSUAL PENAL',
  'DIREITO TRIBUTÁRIO',
  'RACIOCÍNIO LÓGICO-MATEMÁTICO',
  'NOÇÕES DE INFORMÁTICA',
  'CONTABILIDADE GERAL',
  'ADMINISTRAÇÃO PÚBLICA',
  'LEGISLAÇÃO ESPECIAL',
  'ARQUIVOLOGIA',
  'ÉTICA NO SERVIÇO PÚBLICO',
];

const TEMAS = [
  'Compreensão e interpretação de textos de gêneros variados',
  'Reconhecimento de tipos e gêneros textuais',
  'Emprego das classes de palavras',
  'Concordância verbal e nominal',
  'Regência verbal e nominal',
  'Emprego do sinal indicativo de crase',
  'Princípios fundamentais da República',
  'Direitos e garantias fundamentais',
  'Organização político-administrativa do Estado',
  'Administração pública direta e indireta',
  'Poderes administrativos',
  'Atos administrativos: conceito, requisitos, atributos, classificação e espécies',
  'Licitações e contratos administrativos',
  'Responsabilidade civil do Estado',
  'Controle da administração pública',
  'Pessoas naturais e jurídicas',
  'Bens públicos',
  'Negócio jurídico: elementos, defeitos e invalidade',
  'Prescrição e decadência',
  'Teoria geral do processo',
  'Jurisdição e competência',
  'Tutela provisória de urgência e de evidência',
  'Recursos: apelação, agravo de instrumento e embargos de declaração',
  'Crimes contra a administração pública',
  'Inquérito policial e ação penal',
  'Prisão em flagrante, preventiva e temporária',
  'Sistema tributário nacional',
  'Lógica proposicional e tabelas-verdade',
  'Porcentagem, juros simples e compostos',
  'Sistemas operacionais e editores de texto',
  'Segurança da informação: vírus, backup e criptografia',
  'Patrimônio: ativo, passivo e patrimônio líquido',
  'Gestão por processos e governança',
  'Gestão de documentos e protocolo',
];

const NORMAS = [
  'Lei nº 8.112/1990',
  'Lei nº 9.784/1999',
  'Lei nº 14.133/2021',
  'Lei nº 8.429/1992',
  'Decreto nº 1.171/1994',
  'Lei Complementar nº 101/2000',
  'Lei nº 13.709/2018',
];

const DETALHES = [
  'conceito e classificação',
  'princípios e fundamentos',
  'disposições gerais',
  'jurisprudência dos tribunais superiores',
  'hipóteses de cabimento',
  'efeitos e extinção',
  'aspectos práticos e teóricos',
  'casos de aplicação',
];

const QUALIFICADORES = [
  'no âmbito da União',
  'na legislação vigente',
  'segundo a jurisprudência do Supremo Tribunal Federal',
  'em sentido amplo e estrito',
  'e suas implicações práticas',
  'no serviço público federal',
  'e temas correlatos',
  'aplicados à administração pública',
  'nos Estados e Municípios',
  'conforme a doutrina majoritária',
];

/** Wraps a paragraph at about 90 columns, breaking some long words with a hyphen as a PDF does. */
function quebrar(texto: string, sorte: () => number, linhas: string[]): void {
  const palavras = texto.split(' ');
  let atual = '';
  for (const palavra of palavras) {
    // The extra 1 is the joining space, counted even when the line is still empty.
    if (atual.length + palavra.length + 1 <= 90) {
      atual = atual === '' ? palavra : `${atual} ${palavra}`;
      continue;
    }
    // The chance is drawn just for words of 8 letters or more that don't fit, so the wording
    // itself decides how many draws are used.
    if (palavra.length >= 8 && sorte() < 0.4) {
      // The cut leaves at least 3 letters on each side: a word of 8 is cut after 3, 4 or 5. The
      // first piece and its hyphen go on the full line, which may therefore pass 90 columns.
      const corte = 3 + Math.floor(sorte() * (palavra.length - 5));
      linhas.push(`${atual} ${palavra.slice(0, corte)}-`);
      atual = palavra.slice(corte);
    } else {
      linhas.push(atual);
      atual = palavra;
    }
  }
  if (atual !== '') linhas.push(atual);
}

/** A realistic syllabus of about `n` characters, with page furniture every ~45 lines. */
function edital(n: number, semente: number): string {
  const sorte = gerador(semente);
  const pegar = <T>(lista: readonly T[]): T => lista[Math.floor(sorte() * lista.length)];
  // Topics vary as in a real syllabus, where the same line seldom comes back.
  const tema = () => {
    // About 35% of topics get a detail after a colon, 40% a qualifier and 25% stand bare.
    const r = sorte();
    if (r < 0.35) return `${pegar(TEMAS)}: ${pegar(DETALHES)}`;
    if (r < 0.75) return `${pegar(TEMAS)} ${pegar(QUALIFICADORES)}`;
    return pegar(TEMAS);
  };
  const linhas: string[] = ['ANEXO II – CONTEÚDO PROGRAMÁTICO'];
  // Counts the emitted paragraph lines, each with its newline. The opening title and the page
  // furniture stay out of the count, so the joined text is at least n long.
  let tamanho = 0;
  let pagina = 1;
  let desdeAPagina = 0;
  const totalDePaginas = Math.ceil(n / 2200);
  // Pushes straight to `linhas`, so these lines count neither towards the size nor towards the
  // next page's 45. The first call prints page 2, since the text starts on page 1.
  const furniture = () => {
    desdeAPagina = 0;
    pagina++;
    linhas.push(`Página ${pagina} de ${totalDePaginas}`);
    linhas.push(`TRIBUNAL REGIONAL DO TRABALHO – EDITAL Nº 1/2025 – ABERTURA ${pagina}`);
    if (sorte() < 0.3) linhas.push('Assinado eletronicamente por: Comissão do Concurso');
  };
  const emitir = (paragrafo: string) => {
    // quebrar appends to the shared array, so the old length marks where this paragraph's lines
    // begin.
    const antes = linhas.length;
    quebrar(paragrafo, sorte, linhas);
    for (let k = antes; k < linhas.length; k++) tamanho += linhas[k].length + 1;
    desdeAPagina += linhas.length - antes;
    // Checked after a whole paragraph, so furniture never splits one and a page may run past 45
    // lines.
    if (desdeAPagina >= 45) furniture();
  };

  let bloco = 0;
  while (tamanho < n) {
    // A section heading comes before every sixth subject, alternating: blocks 0 and 12 get the
    // general one, blocks 6 and 18 the specific one.
    if (bloco % 6 === 0) emitir(bloco % 12 === 0 ? 'CONHECIMENTOS GERAIS' : 'CONHECIMENTOS ESPECÍFICOS');
    bloco++;
    const materia = pegar(MATERIAS);
    // One draw picks the layout: 20% a single run of text, 15% "PONTO" paragraphs, and the
    // remaining 65% a numbered list.
    const estilo = sorte();
    if (estilo < 0.2) {
      // Subject and its items on one run of text, as in many notices.
      const itens: string[] = [];
      // The limit is drawn again at each check, giving 6 to 11 items. Drawing it once before the
      // loop would shift the later draws and change the notice.
      for (let i = 1; i <= 6 + Math.floor(sorte() * 6); i++) itens.push(`${i}. ${tema()}.`);
      emitir(`${materia}: ${itens.join(' ')}`);
      continue;
    }
    emitir(materia);
    if (estilo < 0.35) {
      for (let p = 1; p <= 3 + Math.floor(sorte() * 4); p++) {
        emitir(`PONTO ${p} – ${tema()}. ${tema()}; ${pegar(DETALHES)}.`);
      }
      continue;
    }
    const itens = 8 + Math.floor(sorte() * 10);
    for (let i = 1; i <= itens; i++) {
      // Each item draws its own shape, so one list mixes law citations, lettered sub-items, nested
      // numbers, Roman numerals, bullets and plain topics.
      const tipo = sorte();
      if (tipo < 0.15) {
        emitir(`${i}. ${pegar(NORMAS)}, ${pegar(NORMAS)} e ${pegar(NORMAS)}.`);
      } else if (tipo < 0.3) {
        emitir(`${i}. ${tema()}: a) ${pegar(DETALHES)}; b) ${pegar(DETALHES)}; c) ${pegar(DETALHES)}.`);
      } else if (tipo < 0.45) {
        emitir(`${i}. ${tema()} (art. ${1 + Math.floor(sorte() * 250)} da Constituição Federal e ${pegar(NORMAS)}).`);
        // Sub-items such as "4.1" and "4.2" follow their parent as separate paragraphs, 2 to 4 of
        // them.
        for (let j = 1; j <= 2 + Math.floor(sorte() * 3); j++) {
          emitir(`${i}.${j} ${tema()}: ${pegar(DETALHES)}, ${pegar(DETALHES)}.`);
        }
      } else if (tipo < 0.55) {
        emitir(`${i}. ${tema()}. ${tema()}. ${pegar(DETALHES)} e ${pegar(DETALHES)}. ${tema()}.`);
      } else if (tipo < 0.62) {
        emitir(`${['I', 'II', 'III'][i % 3]} - ${tema()}.`);
      } else if (tipo < 0.68) {
        emitir(`• ${tema()}.`);
      } else {
        emitir(`${i}. ${tema()}.`);
      }
    }
  }
  // The loop overshoots, so the cut brings the text to exactly n characters, possibly in mid-word.
  return linhas.join('\n').slice(0, n);
}

/** One line of running prose: words, commas and periods, but no item number anywhere. */
function linhaSemMarcadores(n: number, semente: number): string {
  const sorte = gerador(semente);
  const palavras = ['administração', 'pública', 'Estado', 'direito', 'princípios', 'de', 'da', 'e', 'controle', 'atos', 'Poder', 'garantias'];
  const partes: string[] = [];
  let tamanho = 0;
  while (tamanho < n) {
    let palavra = palavras[Math.floor(sorte() * palavras.length)];
    const r = sorte();
    if (r < 0.05) palavra += '.';
    else if (r < 0.12) palavra += ',';
    partes.push(palavra);
    // The 1 stands for the space added by the join. The last word has none, so the result can be
    // one character short of n.
    tamanho += palavra.length + 1;
  }
  return partes.join(' ').slice(0, n);
}

/** Only separators and white space, over many lines. */
function soSeparadores(n: number, semente: number): string {
  const sorte = gerador(semente);
  const sinais = '.;:,-–—()[]•▪*/ ';
  let saida = '';
  while (saida.length < n) {
    // Each turn adds one character, a line break about 3% of the time.
    const c = sorte() < 0.03 ? '\n' : sinais[Math.floor(sorte() * sinais.length)];
    saida += c;
  }
  return saida.slice(0, n);
}

export function casos(): Caso[] {
  const edital100 = edital(100000, 1);
  // Same seed as the smaller notice, so its first half matches that one except for the page total
  // in the furniture; the pair shows how the time grows with length.
  const edital200 = edital(200000, 1);
  const linha = linhaSemMarcadores(100000, 2);
  const separadores = soSeparadores(100000, 3);
  // The texts are built before the list, so `rodar` does nothing but call lerEdital. Each n is the
  // real length of its text.
  return [
    { funcao: 'lerEdital', oque: 'notice', n: edital100.length, rodar: () => lerEdital(edital100) },
    { funcao: 'lerEdital', oque: 'notice', n: edital200.length, rodar: () => lerEdital(edital200) },
    { funcao: 'lerEdital', oque: 'one line, no markers', n: linha.length, rodar: () => lerEdital(linha) },
    { funcao: 'lerEdital', oque: 'separators only', n: separadores.length, rodar: () => lerEdital(separadores) },
  ];
}
