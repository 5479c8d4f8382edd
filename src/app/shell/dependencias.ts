// What the shell reads from the stores and cached queries it does not own,
// gathered in one place so the shell's files name one source.
export { useAuth } from '../../state/useAuth';
export { useAmbiente } from '../../state/useAmbiente';
export { useFoco } from '../../state/useFoco';
export { useDiaDeHoje } from '../../state/useDiaDeHoje';
export { useConsultaDosAjustesDeSRS, useOfensiva } from '../../state/queries';
