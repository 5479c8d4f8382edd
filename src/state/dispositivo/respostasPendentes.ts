// The review answers the server has not taken yet, kept on the device.
import { textoGuardado } from './textoGuardado';

export const CHAVE_DAS_RESPOSTAS = 'pravela:respostas-pendentes';

export const respostasPendentes = textoGuardado(CHAVE_DAS_RESPOSTAS);
