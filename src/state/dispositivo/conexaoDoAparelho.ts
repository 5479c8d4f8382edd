// The device's network state through expo-network (on the web, the browser's
// online and offline events). Until the first reading comes the device counts
// as online, and a state that says nothing either way counts as online too:
// a send that finds no network fails and waits like any other.
import * as Network from 'expo-network';

import type { Conexao } from './conexao';

type EstadoDaRede = { isConnected?: boolean | null; isInternetReachable?: boolean | null } | null | undefined;

const temRede = (estado: EstadoDaRede) => !(estado?.isConnected === false || estado?.isInternetReachable === false);

let online = true;
const avisos = new Set<(online: boolean) => void>();

function mudar(estado: EstadoDaRede) {
  const agora = temRede(estado);
  if (agora === online) return;
  online = agora;
  for (const a of [...avisos]) a(agora);
}

try {
  void Promise.resolve(Network.getNetworkStateAsync())
    .then(mudar)
    .catch(() => undefined);
  Network.addNetworkStateListener?.((estado) => mudar(estado));
} catch {
  // Without the facility the device counts as always online.
}

export const conexaoDoAparelho: Conexao = {
  online: () => online,
  aoMudar(aviso) {
    avisos.add(aviso);
    return () => void avisos.delete(aviso);
  },
};
