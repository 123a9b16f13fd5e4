// A style sheet that start-up may not show (the consent screen for a returning
// member, a dialog, the match overlay, what the deck draws after its first
// image). Phones create it at once, as StyleSheet.create does; the web
// compiles it on first use (stylesDifferes.web.ts).
import { StyleSheet } from 'react-native';

type Feuille<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>;

/** `StyleSheet.create(definir())`, called at once here. */
export function stylesDifferes<T extends Feuille<T>>(definir: () => T & Feuille<any>): T {
  return StyleSheet.create(definir());
}
