// Accessibility findings the suite lets through, each narrowly matched and with
// its reason. Everything else of serious or critical impact fails the test.
//
// Two kinds:
// - `boite`: the toolkit's (react-native-web) own markup, which no code of ours
//   can change;
// - `a corriger`: ours, known and handed to the owner of the named file; the
//   entry goes once the file is mended (a finding that no longer occurs costs
//   nothing here, so the entries may lag behind the fixes).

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
  genre: 'boite' | 'a corriger';
  raison: string;
  correspond: (c: Constat) => boolean;
}

/** Letters and digits only, lower-case: how a name is compared with the visible text. */
const lettres = (s: string) =>
  s
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');

const nomCommence = (c: Constat, regle: string, prefixes: readonly string[]) =>
  c.regle === regle && c.nom !== null && prefixes.some((p) => c.nom!.startsWith(p));

const contraste = (c: Constat, couleurs: readonly string[]) =>
  c.regle === 'color-contrast' && couleurs.includes(c.couleur);

const RAIL = ['Mon profil', 'Découvrir', 'Explorer', 'Likes reçus', 'Messages', 'Échange culturel'];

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
    genre: 'a corriger',
    // src/app/VerticalRightNav.tsx: the visible counters ("4.2k", "LIVE")
    // are not in the labels; e.g. label "Découvrir, 4.2k".
    raison: 'rail : compteurs visibles absents des labels (VerticalRightNav.tsx)',
    correspond: (c) =>
      c.regle === 'label-content-name-mismatch' && c.nom !== null && RAIL.includes(c.nom),
  },
  {
    genre: 'a corriger',
    // src/screens/browse/LikeCard.tsx and src/screens/conversations/MatchCard.tsx:
    // the visible "Prénom, âge" line is not in the label ("Like de Sophie");
    // start the label with it, e.g. "Sophie, 23, Lyon".
    raison:
      'cartes de like et de match : ligne « Prénom, âge » absente du label (LikeCard.tsx, MatchCard.tsx)',
    correspond: (c) =>
      nomCommence(c, 'label-content-name-mismatch', ['Like de ', 'Ouvrir la conversation avec ']),
  },
  {
    genre: 'a corriger',
    // src/screens/profile/EnTeteProfil.tsx: the link shows "♊ Gemeaux · Voir
    // ma compatibilité →" but is named "Voir ma compatibilité astrologique";
    // src/screens/exchange/Charte.tsx: the toggle shows "Notre charte" but is
    // named "Ouvrir/Fermer la charte" (aria-expanded would carry the state).
    raison:
      'lien du signe et bouton de la charte : texte visible absent du label (EnTeteProfil.tsx, Charte.tsx)',
    correspond: (c) =>
      nomCommence(c, 'label-content-name-mismatch', [
        'Voir ma compatibilité astrologique',
        'Ouvrir la charte',
        'Fermer la charte',
      ]),
  },
  {
    genre: 'a corriger',
    // src/ui/theme.ts: tertiary text, white at 0.30/0.32, gives 2.6:1 on the
    // page colours; 4.5:1 needs 0.47 on `elevated`, 0.45 on `bg`.
    raison: 'texte tertiaire txtT/txtT32 sous 4.5:1 (theme.ts)',
    correspond: (c) => contraste(c, ['rgba(255, 255, 255, 0.3)', 'rgba(255, 255, 255, 0.32)']),
  },
  {
    genre: 'a corriger',
    // src/ui/theme.ts: brandL (#CC44CC) as text reaches 4.45:1 on `surface`
    // and 3.96:1 on `elevated` (dialog buttons, percentages); nope (#FC3D32)
    // 4.4:1 on `elevated` and nope85 3.8:1 (charter). A lighter text tone,
    // e.g. #D65CD6 and #FD5A50, passes on every surface.
    raison: 'brandL et nope employés comme couleur de texte sous 4.5:1 (theme.ts)',
    correspond: (c) =>
      contraste(c, ['rgb(204, 68, 204)', 'rgb(252, 61, 50)', 'rgba(252, 61, 50, 0.85)']),
  },
  {
    genre: 'a corriger',
    // src/ui/theme.ts `live` (#E8197A): white 9 pt "LIVE" on it is 4.33:1; #D4166F gives 5.07:1.
    raison: 'badge LIVE blanc sur live sous 4.5:1 (theme.ts, VerticalRightNav.tsx)',
    correspond: (c) =>
      c.regle === 'color-contrast' && c.avant === '#ffffff' && c.fond === '#e8197a',
  },
  {
    genre: 'a corriger',
    // src/screens/swipe/InfosCarte.tsx: white 11 pt "Nouvelle membre" on
    // nope (#FC3D32) is 3.59:1; a darker red badge, e.g. #E0281E, gives 4.68:1.
    raison: 'badge « Nouvelle membre » blanc sur nope sous 4.5:1 (InfosCarte.tsx)',
    correspond: (c) =>
      c.regle === 'color-contrast' && c.avant === '#ffffff' && c.fond === '#fc3d32',
  },
  {
    genre: 'a corriger',
    // src/screens/browse/ExploreScreen.tsx: the category's grid scrolls but
    // holds nothing focusable, so a keyboard cannot scroll it; the list (or
    // each MiniCarte) needs to take the focus, e.g. tabIndex 0 on the list.
    raison: 'grille d’une catégorie défilable mais hors d’atteinte du clavier (ExploreScreen.tsx)',
    correspond: (c) =>
      c.regle === 'scrollable-region-focusable' &&
      c.blocs.length > 0 &&
      /, \d+$/.test(c.blocs[1] ?? ''),
  },
];

/** The reason a finding is let through ("genre: raison"), or null when it must fail the test. */
export function toleree(c: Constat): string | null {
  if (process.env.E2E_AXE_TOUT) return 'E2E_AXE_TOUT';
  const t = TOLERANCES.find((x) => x.correspond(c));
  return t ? `${t.genre} : ${t.raison}` : null;
}
