import * as Linking from 'expo-linking';

import { abrirEnderecoExterno as noAparelho } from './enderecoExterno';

// The browser's twin, by its own file: Jest resolves the phone's.
const { abrirEnderecoExterno: noNavegador } = jest.requireActual<typeof import('./enderecoExterno.web')>('./enderecoExterno.web');

const TERMOS = 'https://pravela.app/termos#termos-de-uso';

it('the phone opens a page outside the app in the system browser', () => {
  // The spy gives a promise because the phone's function chains a `catch` on the result.
  const abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  noAparelho(TERMOS);
  expect(abrir).toHaveBeenCalledWith(TERMOS);
});

it('the browser opens it in a new tab with no handle back, leaving the app where it is', () => {
  const abrir = jest.fn();
  const antes = window.open;
  window.open = abrir;
  try {
    noNavegador(TERMOS);
  } finally {
    // Restored even when the call throws, so later tests get the real function.
    window.open = antes;
  }
  expect(abrir).toHaveBeenCalledWith(TERMOS, '_blank', 'noopener,noreferrer');
});
