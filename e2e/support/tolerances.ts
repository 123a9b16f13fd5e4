// Accessibility findings the suite lets through, each narrowly matched and with
// its reason. Everything else of serious or critical impact fails the test.
//
// Two kinds:
// - `boite`: the toolkit's (react-native-web) own markup, which no code of ours
//   can change;
// - `palette`: text contrast below 4.5:1 that comes from the product's colour
//   palette (src/ui/theme.ts), which is the product's own design and kept as
//   designed; each entry names the colours and the ratio measured, so that a
//   change of palette can be weighed knowingly.

export interface Constat {
  regle: string;
  impact: string;
  cible: string;
  html: string;
  /** The element's text content, its texts one per drawn <Text>, its aria-label and computed colour. */
  texte: string;
  blocs: string[];
  nom: string | null;
  couleur: string;
  avant?: string;
  fond?: string;
  rapport?: number;
}

interface Tolerance {
  genre: 'boite' | 'palette';
  raison: string;
  correspond: (c: Constat) => boolean;
}

/** Letters and digits only, lower-case: how a name is compared with the visible text. */
const lettres = (s: string) =>
  s
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');

const contraste = (c: Constat, couleurs: readonly string[]) =>
  c.regle === 'color-contrast' && couleurs.includes(c.couleur);

const TOLERANCES: Tolerance[] = [
  {
    genre: 'boite',
    // react-native-web draws each <Text> as its own block with no white space
    // between siblings, so axe reads an initial and a name, or a title and its
    // subtitle, glued into one word ("AAina", "Mode DémoExplorer…") that no
    // label written with spaces can contain. Let through a control whose label
    // holds one of its visible texts whole.
    raison: 'textes collés par react-native-web (label-content-name-mismatch)',
    correspond: (c) =>
      c.regle === 'label-content-name-mismatch' &&
      c.nom !== null &&
      c.blocs.length >= 2 &&
      c.blocs.some((b) => lettres(b).length >= 2 && lettres(c.nom!).includes(lettres(b))),
  },
  {
    genre: 'palette',
    // Tertiary text `txtT`/`txtT32`, white at 0.30/0.32, gives about 2.6:1 on
    // the page colours (4.5:1 would need 0.45 on `bg`, 0.47 on `elevated`).
    raison: 'texte tertiaire txtT/txtT32 sous 4.5:1 (theme.ts)',
    correspond: (c) => contraste(c, ['rgba(255, 255, 255, 0.3)', 'rgba(255, 255, 255, 0.32)']),
  },
  {
    genre: 'palette',
    // `brandL` (#CC44CC) as text: 4.45:1 on `surface`, 3.96:1 on `elevated`
    // (dialog buttons, percentages); `nope` (#FC3D32) 4.4:1 on `elevated`, and
    // at 85% (the charter's refusals) 3.8:1.
    raison: 'brandL et nope employés comme couleur de texte sous 4.5:1 (theme.ts)',
    correspond: (c) =>
      contraste(c, ['rgb(204, 68, 204)', 'rgb(252, 61, 50)', 'rgba(252, 61, 50, 0.85)']),
  },
  {
    genre: 'palette',
    // White 9 pt "LIVE" of the rail on `live` (#E8197A): 4.33:1.
    raison: 'badge LIVE blanc sur live sous 4.5:1 (theme.ts, VerticalRightNav.tsx)',
    correspond: (c) =>
      c.regle === 'color-contrast' && c.avant === '#ffffff' && c.fond === '#e8197a',
  },
  {
    genre: 'palette',
    // White 11 pt "Nouvelle membre" of the deck card on `nope` (#FC3D32): 3.59:1.
    raison: 'badge « Nouvelle membre » blanc sur nope sous 4.5:1 (theme.ts, InfosCarte.tsx)',
    correspond: (c) =>
      c.regle === 'color-contrast' && c.avant === '#ffffff' && c.fond === '#fc3d32',
  },
];

/** The reason a finding is let through ("genre: raison"), or null when it must fail the test. */
export function toleree(c: Constat): string | null {
  if (process.env.E2E_AXE_TOUT) return 'E2E_AXE_TOUT';
  const t = TOLERANCES.find((x) => x.correspond(c));
  return t ? `${t.genre} : ${t.raison}` : null;
}
