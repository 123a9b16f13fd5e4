// A symbol set inside a text (the deck's buttons, badges, the zodiac sign).
// Phones show the glyph itself, in the text's font, size and colour, as they
// always have; the web draws it (Symbole.web.tsx).

import type { PropsSymbole } from './symboleTypes';

/** Must sit inside a `Text`, which gives it its size and colour. */
export function Symbole({ glyphe }: PropsSymbole) {
  return glyphe;
}
