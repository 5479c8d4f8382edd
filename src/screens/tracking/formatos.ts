// What the tracking screens share in writing things out: an instant's
// device-local date as dd/mm/aaaa and its time of day as HH:MM (both through
// the kit's and the rules' own formatters), typed digits, and the text of a
// failed write.
import { chaveDoDia, formatHoraMinuto, type DiaISO } from '../../domain';
import { diaEscrito } from '../../app/ui/seletores';

/** dd/mm/aaaa of the device-local day of an instant. */
export const dataDoInstante = (em: number): string => diaEscrito(chaveDoDia(em));

/** dd/mm/aaaa of a day key. */
export const dataDoDia = (dia: DiaISO): string => diaEscrito(dia);

/** HH:MM of an instant on the device's clock. */
export function horaDoInstante(em: number): string {
  const d = new Date(em);
  return formatHoraMinuto(d.getHours() * 3600 + d.getMinutes() * 60);
}

/** Only the digits of a typed number, at most `maximo` of them. */
export const soDigitos = (texto: string, maximo: number): string => texto.replace(/[^0-9]/g, '').slice(0, maximo);

/** The text of a failed query or mutation, else the screen's own fallback. */
export const mensagemDoErro = (e: unknown, fallback: string): string => (e instanceof Error && e.message ? e.message : fallback);
