// Fixed texts and tables of the compatibility screen.
import { couleurs } from '@/ui/theme';

/** A short portrait per sign, keyed by the sign's name as the zodiac table spells it. */
export const DESCRIPTIONS_SIGNES: Readonly<Record<string, string>> = {
  Belier: 'Passionné·e, impulsif·ve et courageux·se. Tu fonces sans hésiter !',
  Taureau: 'Stable, sensuel·le et déterminé·e. Tu aimes le confort et la loyauté.',
  Gemeaux: 'Curieux·se, adaptable et communicatif·ve. Tu as mille facettes.',
  Cancer: 'Sensible, intuitif·ve et protecteur·trice. Tu aimes profondément.',
  Lion: 'Charismatique, généreux·se et fier·e. Tu brilles naturellement.',
  Vierge: 'Minutieux·se, serviable et analytique. Tu cherches la perfection.',
  Balance: 'Harmonieux·se, charmant·e et équitable. Tu aimes la beauté.',
  Scorpion: 'Intense, mystérieux·se et passionné·e. Tu vas au fond des choses.',
  Sagittaire: 'Aventurier·e, optimiste et philosophe. Tu aimes la liberté.',
  Capricorne: 'Ambitieux·se, discipliné·e et patient·e. Tu construis pour durer.',
  Verseau: 'Original·e, humaniste et indépendant·e. Tu penses différemment.',
  Poissons: "Rêveur·se, empathique et créatif·ve. Tu vis dans l'émotion.",
};

/**
 * One tile of the elements legend, purely for display: nothing here takes part in the score.
 */
export interface Element {
  /**
   * Doubles as the React key of the tile, so it must stay unique in the table.
   */
  label: string;
  emoji: string;
  /**
   * Ready-made display text with accents, unlike the unaccented keys of DESCRIPTIONS_SIGNES; it
   * cannot serve for lookups there.
   */
  signes: string;
  desc: string;
  /**
   * Start and end of the tile's gradient; the tuple type rules out a single colour.
   */
  colors: readonly [string, string];
}

/**
 * The screen draws the tiles in this order, two per row: Feu and Terre, then Air and Eau.
 */
export const ELEMENTS: readonly Element[] = [
  {
    label: 'Feu',
    emoji: '🔥',
    signes: 'Bélier · Lion · Sagittaire',
    desc: 'Passion, énergie, créativité',
    colors: ['#5a1a00', '#c45c1a'],
  },
  {
    label: 'Terre',
    emoji: '🌍',
    signes: 'Taureau · Vierge · Capricorne',
    desc: 'Stabilité, pragmatisme, loyauté',
    colors: ['#0a3a0a', '#2a7a2a'],
  },
  {
    label: 'Air',
    emoji: '💨',
    signes: 'Gémeaux · Balance · Verseau',
    desc: 'Intellect, communication, liberté',
    colors: ['#0a2a5a', '#1a5a8a'],
  },
  {
    label: 'Eau',
    emoji: '💧',
    signes: 'Cancer · Scorpion · Poissons',
    desc: 'Émotion, intuition, profondeur',
    colors: ['#0a1a4a', '#3d1a5c'],
  },
];

export interface Verdict {
  /**
   * Tints both the printed figure and the bar's fill.
   */
  couleur: string;
  texte: string;
}

/** Colour and words of a compatibility score. */
export function verdict(score: number): Verdict {
  // The thresholds are tested from the highest down and include their bound: 85 is excellent, 84
  // falls to the next line. Swapping the two tests would make 90 merely good.
  if (score >= 85) return { couleur: couleurs.like, texte: '🔥 Excellente compatibilité !' };
  if (score >= 65) return { couleur: couleurs.boost, texte: '💛 Bonne compatibilité' };
  // Takes everything below 65, so 64 and 0 read the same and every score gets a verdict.
  return { couleur: couleurs.brandL, texte: "💫 Les opposés s'attirent !" };
}
