/*
 * Registers App as root, once the side-effect imports have run.
 */
import '@/app/entreeGestes';
import { registerRootComponent } from 'expo';
import '@/app/precoce';

import App from '@/app/App';

registerRootComponent(App);
