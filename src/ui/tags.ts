// Interest labels without their emoji: "🎵 Musique" shows as "Musique". Works by
// code point over a generated table, since Hermes has no \p{…} regex escapes.
import { EMOJI_PLAGES } from './emojiRanges';

// Tab, LF, VT, FF, CR, space, no-break space and the other Unicode spaces, the
// line and paragraph separators and the byte-order mark.
const BLANCS: ReadonlySet<number> = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

export function estBlanc(cp: number): boolean {
  return BLANCS.has(cp);
}

/** Whether a code point counts as an emoji character (keycap bases, U+FE0F and U+200D do not). */
export function estEmoji(cp: number): boolean {
  let bas = 0;
  let haut = EMOJI_PLAGES.length / 2 - 1;
  while (bas <= haut) {
    const milieu = (bas + haut) >> 1;
    if (cp < EMOJI_PLAGES[2 * milieu]) haut = milieu - 1;
    else if (cp > EMOJI_PLAGES[2 * milieu + 1]) bas = milieu + 1;
    else return true;
  }
  return false;
}

/**
 * Drops every emoji character with the run of white space right after it, then
 * the white space at both ends.
 */
export function nettoyerTag(label: string): string {
  // Code points of the result; a lone surrogate stays as its own unit.
  const garde: number[] = [];
  let i = 0;
  while (i < label.length) {
    const cp = label.codePointAt(i)!;
    i += cp > 0xffff ? 2 : 1;
    if (estEmoji(cp)) {
      while (i < label.length && estBlanc(label.charCodeAt(i))) i++;
    } else {
      garde.push(cp);
    }
  }
  let debut = 0;
  let fin = garde.length;
  while (debut < fin && estBlanc(garde[debut])) debut++;
  while (fin > debut && estBlanc(garde[fin - 1])) fin--;
  let texte = '';
  for (let k = debut; k < fin; k++) texte += String.fromCodePoint(garde[k]);
  return texte;
}
