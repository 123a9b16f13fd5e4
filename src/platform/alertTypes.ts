export type StyleBouton = 'default' | 'cancel' | 'destructive';

export interface BoutonAlerte {
  text: string;
  style?: StyleBouton;
  onPress?: () => void;
}

export interface DemandeAlerte {
  titre: string;
  message?: string;
  boutons: BoutonAlerte[];
}

/** A dialog with no buttons still needs one way out, as the native dialog has. */
export function boutonsOuOk(boutons: BoutonAlerte[] | undefined): BoutonAlerte[] {
  return boutons && boutons.length > 0 ? boutons : [{ text: 'OK' }];
}
