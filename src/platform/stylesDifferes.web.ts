// On the web, StyleSheet.create compiles every rule of a sheet and inserts it
// into the page's CSS when its module is evaluated, shown or not. For the
// sheets of what start-up does not show, that work moves to the first time one
// of their styles is read.
import { StyleSheet } from 'react-native';

type Feuille<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>;

/** `StyleSheet.create(definir())`, called the first time a style is read. */
export function stylesDifferes<T extends Feuille<T>>(definir: () => T & Feuille<any>): T {
  let feuille: T | null = null;
  const creee = () => (feuille ??= StyleSheet.create(definir()));
  return new Proxy({} as T, {
    get: (_, cle) => creee()[cle as keyof T],
    has: (_, cle) => cle in creee(),
    ownKeys: () => Reflect.ownKeys(creee()),
    getOwnPropertyDescriptor: (_, cle) => Object.getOwnPropertyDescriptor(creee(), cle),
  });
}
