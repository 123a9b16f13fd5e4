// Our drawings of the symbol glyphs the web draws (Symbole.web.tsx), on a
// 24-unit square. The text symbols take the text's colour (currentColor);
// the emoji-like ones keep the colours of the emoji they stand for.
import type { ReactElement } from 'react';

import { couleurs } from '@/ui/theme';

/** Lines drawn in the text's colour, round ends. */
function trait(d: string, epaisseur = 2.4): ReactElement {
  return (
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      strokeWidth={epaisseur}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/** A zodiac sign as its emoji shows it: white lines on a rose disc. */
function signe(d: string): ReactElement {
  return (
    <>
      <circle cx={12} cy={12} r={12.5} fill={couleurs.zodiaque} />
      <path
        d={d}
        fill="none"
        stroke={couleurs.txt}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  );
}

const ETOILE = '12,2.5 14.8,8.9 21.8,9.5 16.5,14.1 18.1,21 12,17.4 5.9,21 7.5,14.1 2.2,9.5 9.2,8.9';
// The emoji's star fills its square.
const ETOILE_EMOJI =
  '12,0.5 15.3,7.9 23.5,8.7 17.3,14.1 19.2,22.6 12,18.3 4.8,22.6 6.7,14.1 0.5,8.7 8.7,7.9';

export const DESSINS: Readonly<Record<string, ReactElement>> = {
  // The verified badge's tick.
  '✓': trait('M5 12.5 L9.8 17.5 L19 6.5', 3),
  // Pass, and the card's rewind.
  '✕': trait('M6 6 L18 18 M18 6 L6 18', 2.8),
  '↩': trait('M4.5 15 H15.5 A4.2 4.2 0 0 0 15.5 6.6 H13 M8.5 11 L4.5 15 L8.5 19', 2.2),
  // The astral match, the like, the share.
  '★': <polygon points={ETOILE} fill="currentColor" />,
  '♥': (
    <path
      d="M12 20 C10.8 18.9 4.5 14.2 4.5 9.4 A3.9 3.9 0 0 1 12 7.6 A3.9 3.9 0 0 1 19.5 9.4 C19.5 14.2 13.2 18.9 12 20 Z"
      fill="currentColor"
    />
  ),
  '⇧': trait('M12 1.5 L20.5 10.5 H16 V22 H8 V10.5 H3.5 Z', 2),
  // The top bar's menu, the rail's explore entry.
  '☰': trait('M3 4.5 H21 M3 12 H21 M3 19.5 H21', 2),
  '⊙': (
    <>
      {trait('M12 5 A7 7 0 1 1 11.99 5 Z', 1.7)}
      <circle cx={12} cy={12} r={2} fill="currentColor" />
    </>
  ),
  // Emoji-like: the match percentage's star.
  '⭐': (
    <polygon
      points={ETOILE_EMOJI}
      fill={couleurs.etoile}
      stroke={couleurs.etoile}
      strokeWidth={1.5}
      strokeLinejoin="round"
    />
  ),
  // The place line's pin.
  '📍': (
    <>
      <path
        d="M12.2 11 L9.6 22.5"
        stroke={couleurs.aiguille}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <circle cx={13} cy={7.5} r={6} fill={couleurs.epingle} />
    </>
  ),
  // A member without a photo.
  '👤': (
    <>
      <circle cx={12} cy={7} r={6} fill={couleurs.silhouette} />
      <path d="M1 23.5 C1 17 6 14 12 14 C18 14 23 17 23 23.5 Z" fill={couleurs.silhouette} />
    </>
  ),
  '♈': signe('M12 19 V10 C12 4.5 6 4.5 6 8.5 M12 10 C12 4.5 18 4.5 18 8.5'),
  '♉': signe('M7 5.5 C8 9.5 16 9.5 17 5.5 M12 10 A4.2 4.2 0 1 0 12.01 10 Z'),
  '♊': signe('M7 6 C10 7.2 14 7.2 17 6 M7 18 C10 16.8 14 16.8 17 18 M10 6.8 V17.2 M14 6.8 V17.2'),
  '♋': signe(
    'M6 9.5 C7.5 6 14.5 5.8 18 8 M18 14.5 C16.5 18 9.5 18.2 6 16 M8.2 7.5 A2 2 0 1 0 8.21 7.5 Z M15.8 12.5 A2 2 0 1 0 15.81 12.5 Z',
  ),
  '♌': signe(
    'M8 12 A2.5 2.5 0 1 0 8.01 12 Z M10.5 14 C10.5 10.5 9 9.5 9 8 A3.3 3.3 0 0 1 15.6 8 C15.6 11 13.5 13 13.5 15.5 A2 2 0 0 0 17.5 16.5',
  ),
  '♍': signe(
    'M5.5 8 C6.5 6.5 8 7 8 8.5 V17 M8 8.5 C8.5 6.5 11 6.5 11 8.5 V17 M11 8.5 C11.5 6.5 14 6.5 14 8.5 V14.5 C14 17.5 16.5 18.5 18 16 M14 12.5 C15.5 10.5 18.5 11 18 13.5 C17.6 15.8 15.8 17.8 13.5 18.8',
  ),
  '♎': signe('M5.5 18 H18.5 M5.5 14.5 H9.2 A3.3 3.3 0 1 1 14.8 14.5 H18.5'),
  '♏': signe(
    'M5.5 8 C6.5 6.5 8 7 8 8.5 V17 M8 8.5 C8.5 6.5 11 6.5 11 8.5 V17 M11 8.5 C11.5 6.5 14 6.5 14 8.5 V15.5 C14 17.3 15.5 18 18 18 M16.3 16.2 L18 18 L16.3 19.8',
  ),
  '♐': signe('M6.5 17.5 L17.5 6.5 M12 6.5 H17.5 V12 M8.5 11 L13 15.5'),
  '♑': signe(
    'M5.5 7 L8.2 15.5 L10.8 7 V14 A2.7 2.7 0 1 0 13.5 11.3 C16.5 11.3 17.8 13.8 16.8 16 C15.8 18 13.3 18.8 11 18',
  ),
  '♒': signe(
    'M5.5 10 L8.2 8.2 L11 10 L13.8 8.2 L16.6 10 L18.5 8.8 M5.5 15.2 L8.2 13.4 L11 15.2 L13.8 13.4 L16.6 15.2 L18.5 14',
  ),
  '♓': signe(
    'M7.5 5.5 C10.8 8.5 10.8 15.5 7.5 18.5 M16.5 5.5 C13.2 8.5 13.2 15.5 16.5 18.5 M9 12 H15',
  ),
};
