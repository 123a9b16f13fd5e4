// Screen geometry is read once, when this module is first loaded.
import { Dimensions, StatusBar } from 'react-native';

const fenetre = Dimensions.get('window');

export const LARGEUR = fenetre.width;
export const HAUTEUR = fenetre.height;

/** Height of the status bar; 44 points where the platform reports none. */
export const HAUTEUR_STATUS_BAR: number =
  typeof StatusBar.currentHeight === 'number' && StatusBar.currentHeight > 0
    ? StatusBar.currentHeight
    : 44;
