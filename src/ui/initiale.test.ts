/*
 * Runs `initiale` over a table: case and accents stay, empty or non-string input gives "?", an
 * emoji stays whole.
 */
import { initiale } from './initiale';

describe('initiale', () => {
  it.each<[unknown, string]>([
    ['Hery', 'H'],
    ['élodie', 'é'],
    ['', '?'],
    [undefined, '?'],
    [null, '?'],
    [12, '?'],
    ['😀 Zo', '😀'],
  ])('%p gives %p', (prenom, attendu) => {
    expect(initiale(prenom)).toBe(attendu);
  });
});
