// The exchange page's fixed content: the community charter and the sample
// profiles of members from Europe.
import { couleurs } from '@/ui/theme';

export interface RegleCharte {
  ok: boolean;
  text: string;
}

export const CHARTE: readonly RegleCharte[] = [
  { ok: true, text: 'Rencontres sincères et respectueuses' },
  { ok: true, text: 'Partage culturel authentique' },
  { ok: false, text: 'Pas de tourisme romantique' },
  { ok: false, text: 'Pas de sollicitations financières' },
];

export interface ProfilEchange {
  id: number;
  name: string;
  age: number;
  country: string;
  city: string;
  bio: string;
  interests: readonly [string, string, string, string];
  match: number;
  emoji: string;
}

export const PROFILS_ECHANGE: readonly ProfilEchange[] = [
  {
    id: 10,
    name: 'Camille',
    age: 28,
    country: '🇫🇷 France',
    city: 'Lyon',
    bio: "Infirmière, j'ai passé six mois en mission à Fianarantsoa. Depuis, j'apprends le malgache chaque soir 🌺",
    interests: ['🎨 Art', '🥾 Randonnée', '📚 Lecture', '🍲 Cuisine malgache'],
    match: 91,
    emoji: '👩🏼',
  },
  {
    id: 11,
    name: 'Julien',
    age: 31,
    country: '🇫🇷 France',
    city: 'Bordeaux',
    bio: "Ingénieur agronome, je travaille avec des coopératives de vanille de la SAVA. J'aime comprendre avant de juger.",
    interests: ['🌱 Agriculture', '🎸 Guitare', '🏃 Course à pied', '📷 Photo'],
    match: 79,
    emoji: '👨🏻',
  },
  {
    id: 12,
    name: 'Sarah',
    age: 26,
    country: '🇧🇪 Belgique',
    city: 'Liège',
    bio: "Étudiante en anthropologie, je prépare un mémoire sur le famadihana. Ma meilleure amie vient d'Antsirabe 😊",
    interests: ['🎭 Théâtre', '🌍 Voyages', '🎶 Musique', '🧘 Yoga'],
    match: 83,
    emoji: '👩🏽',
  },
  {
    id: 13,
    name: 'Thomas',
    age: 29,
    country: '🇫🇷 France',
    city: 'Marseille',
    bio: "Prof d'histoire-géo, je fais découvrir Madagascar à mes élèves. Je rêve de voir les baobabs de Morondava.",
    interests: ['🏊 Natation', '📖 Histoire', '🍳 Cuisine', '⚽ Football'],
    match: 72,
    emoji: '🧑🏾',
  },
];

/** Colour of an affinity percentage. */
export function getMatchColor(pourcentage: number): string {
  if (pourcentage >= 85) return couleurs.superlike;
  if (pourcentage >= 75) return couleurs.brandL;
  return couleurs.txtS;
}
