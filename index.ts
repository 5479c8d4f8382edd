/*
 * Runs the cripto module before App loads, then registers App as root.
 */
import { registerRootComponent } from 'expo';

import './src/app/cripto';
import App from './src/app/App';

registerRootComponent(App);
