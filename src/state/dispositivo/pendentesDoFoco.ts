// The focus queue's place on the device.
import { textoGuardado } from './textoGuardado';

export const CHAVE_DOS_PENDENTES = 'pravela:foco-pendentes';

export const pendentesDoFoco = textoGuardado(CHAVE_DOS_PENDENTES);
