// The notice editor's two copies of one notice's structure (the working copy
// and the copy as last saved) and the pure steps the notice store takes on
// them. Rows are replaced, never changed in place, so new lists holding the
// same rows keep two copies apart.

import type { DiferencaDaEstrutura, EditalBloco, EditalMateria, EditalTopico, EstruturaDoEdital } from './arvore';

/**
 * The saved copy once a structure save has been answered: only the rows the
 * save sent take their sent place (order, block, parent, depth). Everything
 * else stays as the copy holds it now, so a rename, a new row or a deletion
 * written while the save was on its way is not undone by it.
 */
export function aplicarDiferenca(salva: EstruturaDoEdital, enviada: DiferencaDaEstrutura): EstruturaDoEdital {
  const blocos = new Map(enviada.blocos.map((b) => [b.id, b]));
  const materias = new Map(enviada.materias.map((m) => [m.id, m]));
  const topicos = new Map(enviada.topicos.map((t) => [t.id, t]));
  const bloco = (b: EditalBloco): EditalBloco => {
    const e = blocos.get(b.id);
    return e ? { ...b, display_order: e.display_order } : b;
  };
  const materia = (m: EditalMateria): EditalMateria => {
    const e = materias.get(m.id);
    return e ? { ...m, block_id: e.block_id ?? null, display_order: e.display_order } : m;
  };
  const topico = (t: EditalTopico): EditalTopico => {
    const e = topicos.get(t.id);
    return e ? { ...t, parent_id: e.parent_id ?? null, indent_level: e.indent_level, display_order: e.display_order } : t;
  };
  return { blocos: salva.blocos.map(bloco), materias: salva.materias.map(materia), topicos: salva.topicos.map(topico) };
}
