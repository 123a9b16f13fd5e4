// On the web a symbol glyph sends the browser through its fallback fonts (the
// text fonts lack them), which cost the deck's first layout more than all its
// words. The glyphs we know are drawn here instead, one em square in the
// text's colour, so that the size and colour the text sets still apply, an
// animated colour included; any other glyph stays text.
import type { CSSProperties } from 'react';

import { DESSINS } from './dessinsSymboles';
import type { PropsSymbole } from './symboleTypes';

// Sits on the baseline like a glyph of the text, its middle near the text's.
const STYLE: CSSProperties = {
  display: 'inline-block',
  width: '1em',
  height: '1em',
  verticalAlign: '-0.14em',
  overflow: 'visible',
};

/** Text and emoji presentation selectors: the drawing is the same either way. */
const SELECTEURS = /[\uFE0E\uFE0F]/g;

export function Symbole({ glyphe }: PropsSymbole) {
  const dessin = DESSINS[glyphe.replace(SELECTEURS, '')];
  if (dessin === undefined) return glyphe;
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={STYLE}>
      {dessin}
    </svg>
  );
}
