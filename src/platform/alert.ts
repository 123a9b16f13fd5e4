// Every alert of the app goes through here: the platform's own dialog on phones.
import { Alert } from 'react-native';

import { boutonsOuOk, type BoutonAlerte } from './alertTypes';

export type { BoutonAlerte } from './alertTypes';

export function alerte(titre: string, message?: string, boutons?: BoutonAlerte[]): void {
  Alert.alert(titre, message, boutonsOuOk(boutons));
}

/** Phones draw their dialogs natively, so there is nothing to mount. */
export function AlertHost(): null {
  return null;
}
