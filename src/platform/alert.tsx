// Every alert of the app goes through here: the platform's own dialog on phones.
// The file is .tsx like its web fork: Metro tries the forks of one extension
// before the next extension, so an alert.ts would shadow alert.web.tsx on the web.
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
