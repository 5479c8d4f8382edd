// Registering a mock exam of the active environment, or editing one. The store
// writes the exam with its lines, counts its day as a studied day and reads
// the list again before it answers; the screen then refreshes the streak, the
// active days and the calendar, and goes back. An exam to edit that the loaded
// list does not hold (deleted elsewhere) sends the person back at once.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import { camposVazios, hojeISO, type EntradaDoSimulado } from '../../domain';
import { camposDoSimulado } from '../../data';
import type { RotasDoApp } from '../../app/raiz/rotas';
import { CabecalhoDaTela } from '../../app/ui';
import {
  invalidarEmOrdem,
  marcarRegistrosVelhos,
  RAIZ_DA_CONSTANCIA,
  RAIZ_DA_OFENSIVA,
  RAIZ_DO_CALENDARIO,
} from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useMaterias } from '../../state/useMaterias';
import { useSimulados } from '../../state/useSimulados';

import { FormularioDeSimulado, type ResultadoDoSalvar } from './components/FormularioDeSimulado';

export const SEM_AMBIENTE_PARA_O_SIMULADO = 'Escolha um ambiente para registrar o simulado.';

export function RegistrarSimulado() {
  const navegar = useNavegar();
  const simuladoId = useRoute<RouteProp<RotasDoApp, 'RegistrarSimulado'>>().params?.simuladoId;
  const queryClient = useQueryClient();
  const userId = useAuth((e) => e.user?.id ?? null);
  const ambienteId = useAmbiente((e) => e.ativo?.id ?? null);
  const materias = useMaterias((e) => e.materias);
  const carregarMaterias = useMaterias((e) => e.carregar);
  const { lista, status, error, registrar, atualizar, carregar } = useSimulados();
  const editado = simuladoId ? lista.find((s) => s.id === simuladoId) : undefined;

  const voltar = () => navegar.voltar('Simulados');

  useEffect(() => {
    if (ambienteId) void carregarMaterias(ambienteId);
  }, [ambienteId, carregarMaterias]);

  // Opened straight on an exam (a reload on the web), the list was never read.
  useEffect(() => {
    if (simuladoId && ambienteId && status === 'ocioso') void carregar(ambienteId);
  }, [simuladoId, ambienteId, status, carregar]);

  const perdido = !!simuladoId && status === 'pronto' && !editado;
  useEffect(() => {
    if (perdido) voltar();
    // Only when the exam turns out to be missing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [perdido]);

  const onSalvar = async (entrada: EntradaDoSimulado): Promise<ResultadoDoSalvar> => {
    if (!ambienteId || !userId) return { ok: false, error: SEM_AMBIENTE_PARA_O_SIMULADO };
    const r = simuladoId
      ? await atualizar(simuladoId, ambienteId, { ...entrada, userId })
      : await registrar({ ...entrada, userId, ambienteId });
    if (r.ok) {
      void invalidarEmOrdem(queryClient, [RAIZ_DA_OFENSIVA, RAIZ_DA_CONSTANCIA, RAIZ_DO_CALENDARIO]);
      // The exam is a record too: the reports, the week and the goals' progress read it again when shown.
      marcarRegistrosVelhos(queryClient);
      voltar();
    }
    return r;
  };

  return (
    <View style={{ gap: 22 }}>
      <CabecalhoDaTela sobretitulo="Simulados" titulo={simuladoId ? 'Editar simulado' : 'Registrar simulado'} />
      {(!simuladoId || editado) && (
        <FormularioDeSimulado
          key={simuladoId ?? 'novo'}
          inicial={editado ? camposDoSimulado(editado) : camposVazios(hojeISO())}
          editando={!!simuladoId}
          materias={materias}
          erroExterno={error}
          podeCancelar
          onSalvar={onSalvar}
          onCancelar={voltar}
        />
      )}
    </View>
  );
}
