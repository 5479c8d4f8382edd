import type { Caso } from './caso';
import {
  achatar,
  aninharTopicos,
  EditalTopico,
  EstruturaDoEdital,
  estruturaMudou,
} from '../src/edital/arvore';

const N = 3000;

/** 30 roots × 9 children × 10 grandchildren = 3,000 topics, rows in shuffled order. */
function topicos(): EditalTopico[] {
  const linhas: EditalTopico[] = [];
  for (let r = 0; r < 30; r++) {
    const raiz = `r${r}`;
    linhas.push({ id: raiz, subject_id: 's', parent_id: null, title: raiz, indent_level: 0, display_order: r });
    for (let f = 0; f < 9; f++) {
      const filho = `${raiz}.${f}`;
      linhas.push({ id: filho, subject_id: 's', parent_id: raiz, title: filho, indent_level: 1, display_order: f });
      for (let n = 0; n < 10; n++) {
        const neto = `${filho}.${n}`;
        linhas.push({ id: neto, subject_id: 's', parent_id: filho, title: neto, indent_level: 2, display_order: n });
      }
    }
  }
  // Deterministic shuffle so nesting cannot lean on the input order.
  let semente = 42;
  for (let i = linhas.length - 1; i > 0; i--) {
    semente = (semente * 1103515245 + 12345) % 2147483648;
    const j = semente % (i + 1);
    [linhas[i], linhas[j]] = [linhas[j], linhas[i]];
  }
  return linhas;
}

export function casos(): Caso[] {
  const linhas = topicos();
  const arvore = aninharTopicos(linhas);
  const salva: EstruturaDoEdital = {
    blocos: Array.from({ length: 5 }, (_, i) => ({ id: `b${i}`, name: `Bloco ${i}`, display_order: i })),
    materias: Array.from({ length: 40 }, (_, i) => ({ id: `m${i}`, block_id: i < 30 ? `b${i % 5}` : null, title: `M${i}`, display_order: i })),
    topicos: linhas,
  };
  // The worst case for the diff: nothing changed, so every row is compared; the working
  // copy is rebuilt by flattening and carries undefined where the saved copy has null.
  const atual: EstruturaDoEdital = {
    blocos: salva.blocos.map((b) => ({ ...b })),
    materias: salva.materias.map((m) => ({ ...m, block_id: m.block_id ?? undefined })),
    topicos: achatar(arvore).map((t) => ({ ...t, parent_id: t.parent_id ?? undefined })),
  };
  if (estruturaMudou(salva, atual)) throw new Error('bench fixture should have no changes');

  return [
    { funcao: 'aninharTopicos', oque: 'topicos', n: N, rodar: () => aninharTopicos(linhas) },
    { funcao: 'achatar', oque: 'topicos', n: N, rodar: () => achatar(arvore) },
    { funcao: 'estruturaMudou', oque: 'topicos', n: N, rodar: () => estruturaMudou(salva, atual) },
  ];
}
