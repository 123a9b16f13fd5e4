/**
 * Freezes a built-in data set all the way down, so that a screen that writes
 * into shared demo data fails at once instead of changing it for every other
 * screen. Pictures bundled with the app (numbers or asset objects under
 * `local`) are left as the bundler made them.
 */
export function figer<T>(valeur: T): T {
  if (typeof valeur === 'object' && valeur !== null && !Object.isFrozen(valeur)) {
    for (const [cle, v] of Object.entries(valeur)) {
      if (cle !== 'local') figer(v);
    }
    Object.freeze(valeur);
  }
  return valeur;
}
