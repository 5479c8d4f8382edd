// "Primeiros passos": three set-up steps ticked off as soon as the data shows
// them done; the card takes no room once all three are.
import { View } from 'react-native';

import { useNavegar } from '../../../app/raiz/navegar';
import { useTheme } from '../../../app/theme';
import { Lista, LinhaDaLista, Secao, Selo, Texto } from '../../../app/ui';
import { CheckIcon } from '../../../app/ui/icones';
import { useAuth } from '../../../state/useAuth';
import { useMaterias } from '../../../state/useMaterias';
import { useMetas } from '../../../state/queries/metas';
import { primeirosPassos } from '../regras';

/**
 * Progress is not stored anywhere here: each render works it out from the profile, the number of
 * subjects and the goals, so undoing a step, such as removing the subjects it counted, can bring
 * the card back.
 */
export function PrimeirosPassos() {
  const cores = useTheme((e) => e.colors);
  const navegar = useNavegar();
  const perfil = useAuth((e) => e.profile);
  // Selects the count instead of the list, because only the number matters to the steps.
  const quantas = useMaterias((e) => e.materias.length);
  // Undefined until the goals are read, and handed to primeirosPassos as it is.
  const metas = useMetas().data;
  const passos = primeirosPassos(perfil, quantas, metas);
  const feitos = passos.filter((p) => p.feito).length;
  // Compared with the list's own length, so steps can be added in primeirosPassos without touching
  // this line. It sits below the hooks, which must run in the same order even when the card is
  // hidden.
  if (feitos === passos.length) return null;

  // Finished steps stay in the list, struck through and still pressable, so they can be revisited.
  // The circle's number is the position in the full list: with the first step done, the next still
  // reads 2 and the badge says "1 de 3".
  return (
    <Secao titulo="Primeiros passos" acao={<Selo tom="neutro">{`${feitos} de ${passos.length}`}</Selo>}>
      <Lista>
        {passos.map((p, i) => (
          <LinhaDaLista
            key={p.id}
            onPress={() => navegar.ir(p.rota)}
            seta
            esquerda={
              <View
                style={{
                  width: 28,
                  height: 28,
                  borderRadius: 14,
                  borderWidth: 2,
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderColor: p.feito ? cores.successFill : cores.control,
                  backgroundColor: p.feito ? cores.successFill : 'transparent',
                }}
              >
                {p.feito ? (
                  <CheckIcon size={14} />
                ) : (
                  <Texto tamanho={12} peso="bold" style={{ color: cores.mutedForeground }}>
                    {String(i + 1)}
                  </Texto>
                )}
              </View>
            }
            titulo={
              <Texto
                numberOfLines={1}
                peso="bold"
                style={{
                  color: p.feito ? cores.mutedForeground : cores.foreground,
                  textDecorationLine: p.feito ? 'line-through' : 'none',
                }}
              >
                {p.titulo}
              </Texto>
            }
            subtitulo={p.detalhe}
          />
        ))}
      </Lista>
    </Secao>
  );
}
