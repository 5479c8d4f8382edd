/*
 * Builds a fixed study history and returns one benchmark case for each report function under
 * measurement. Records and active days are derived from the loop index and a fixed date, with no
 * random draws, so runs are comparable. The data is built once per call to `casos` and shared by
 * its cases, so a function that changed its input would affect the later ones.
 */
import type { Caso } from './caso';
import { recontarOfensiva } from '../src/domain/metas';
import {
  FILTROS_VAZIOS,
  constancia,
  filtrar,
  periodoDe,
  porDia,
  porMateria,
  resumoDoPeriodo,
  type Registro,
} from '../src/domain/relatorios';
import { diaLocal, somarDiasISO, type DiaISO } from '../src/domain/dias';

/**
 * 5 March 2025, 15:00 local time; months count from zero in this constructor.
 */
const AGORA = new Date(2025, 2, 5, 15).getTime();
const REGISTROS = 15_000;
const DIAS_ATIVOS = 3_000;

const MATERIAS = [
  'Direito Constitucional',
  'Direito Administrativo',
  'Direito Penal',
  'Português',
  'Raciocínio Lógico',
  'Informática',
  'Contabilidade',
  'Ética no Serviço Público',
  'Administração Pública',
  'Legislação Específica',
  'Estatística',
  'Atualidades',
];

/** 15,000 records over about 3,000 days before now, newest first, as the reports receive them. */
function registros(): Registro[] {
  const lista: Registro[] = [];
  for (let i = 0; i < REGISTROS; i++) {
    // Five records a day, spread over the day.
    const dia = Math.floor(i / 5);
    // Days before the 1st roll back into earlier months. Hours go down from 22:17 to 10:17 within
    // a day, which keeps the list newest first: i = 7 gives 4 March at 16:17.
    const em = new Date(2025, 2, 5 - dia, 22 - (i % 5) * 3, 17).getTime();
    // Review is tested first, so i = 38, which meets both conditions, is a review.
    const tipo = i % 7 === 3 ? 'revisao' : i % 11 === 5 ? 'simulado' : 'sessao';
    const titulo =
      tipo === 'revisao' ? 'Revisão de Cards' : tipo === 'simulado' ? `Simulado ${i}` : MATERIAS[i % MATERIAS.length];
    // Subject id and title both come from `i % MATERIAS.length`, so they agree on every session.
    lista.push({
      id: `r${i}`,
      tipo,
      em,
      titulo,
      materiaId: tipo === 'sessao' ? `m${i % MATERIAS.length}` : null,
      segundos: 600 + ((i * 37) % 5400),
      questoes: tipo === 'revisao' ? 0 : (i * 13) % 40,
      acertos: tipo === 'revisao' ? 0 : (i * 7) % 20,
      anotacao: i % 4 === 0 ? `Revisar ${MATERIAS[(i + 3) % MATERIAS.length].toLowerCase()} amanhã` : null,
      banca: tipo === 'simulado' ? ['Cebraspe', 'FGV', 'FCC', ' '][i % 4] : undefined,
    });
  }
  return lista;
}

/** 3,000 active days, newest first, with a gap every few weeks. */
function diasAtivos(): DiaISO[] {
  const dias: DiaISO[] = [];
  let dia = diaLocal(AGORA);
  for (let i = 0; i < DIAS_ATIVOS; i++) {
    dias.push(dia);
    // After 23 days in a row one is skipped: 5 March back to 11 February, then 9 February.
    dia = somarDiasISO(dia, i % 23 === 22 ? -2 : -1);
  }
  return dias;
}

export function casos(): Caso[] {
  const lista = registros();
  const tudo = periodoDe('tudo', 0, AGORA);
  const dias = diasAtivos();
  // The search text is the one filter changed from the empty set; three of the twelve subjects
  // begin with it.
  const busca = { ...FILTROS_VAZIOS, busca: 'Direito' };
  return [
    { funcao: 'resumoDoPeriodo', oque: 'registros', n: lista.length, rodar: () => resumoDoPeriodo(lista) },
    { funcao: 'porDia', oque: 'registros', n: lista.length, rodar: () => porDia(lista, tudo) },
    { funcao: 'porMateria', oque: 'registros', n: lista.length, rodar: () => porMateria(lista) },
    { funcao: 'constancia', oque: 'registros', n: lista.length, rodar: () => constancia(lista, tudo) },
    { funcao: 'filtrar', oque: 'registros', n: lista.length, rodar: () => filtrar(lista, busca) },
    { funcao: 'recontarOfensiva', oque: 'dias', n: dias.length, rodar: () => recontarOfensiva(dias) },
  ];
}
