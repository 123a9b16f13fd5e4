// The seeded community: first names, places, occupations and the words of the
// bios. Everything is drawn from a fixed pseudo-random sequence, so every seed
// gives the same members.
import { type Interet, INTERETS as INTERETS_CONTRAT } from '@quivra/contract';

export interface Personne {
  prenom: string;
  genre: 'femme' | 'homme' | 'autre';
  origine: 'mg' | 'eu';
}

export const PERSONNES: Personne[] = [
  { prenom: 'Hanta', genre: 'femme', origine: 'mg' },
  { prenom: 'Hery', genre: 'homme', origine: 'mg' },
  { prenom: 'Camille', genre: 'femme', origine: 'eu' },
  { prenom: 'Tojo', genre: 'homme', origine: 'mg' },
  { prenom: 'Voahirana', genre: 'femme', origine: 'mg' },
  { prenom: 'Lucas', genre: 'homme', origine: 'eu' },
  { prenom: 'Mialy', genre: 'femme', origine: 'mg' },
  { prenom: 'Rado', genre: 'homme', origine: 'mg' },
  { prenom: 'Léa', genre: 'femme', origine: 'eu' },
  { prenom: 'Andry', genre: 'homme', origine: 'mg' },
  { prenom: 'Fara', genre: 'femme', origine: 'mg' },
  { prenom: 'Hugo', genre: 'homme', origine: 'eu' },
  { prenom: 'Nirina', genre: 'femme', origine: 'mg' },
  { prenom: 'Mamy', genre: 'homme', origine: 'mg' },
  { prenom: 'Chloé', genre: 'femme', origine: 'eu' },
  { prenom: 'Toky', genre: 'homme', origine: 'mg' },
  { prenom: 'Tiana', genre: 'femme', origine: 'mg' },
  { prenom: 'Julien', genre: 'homme', origine: 'eu' },
  { prenom: 'Lova', genre: 'autre', origine: 'mg' },
  { prenom: 'Njaka', genre: 'homme', origine: 'mg' },
  { prenom: 'Manon', genre: 'femme', origine: 'eu' },
  { prenom: 'Faly', genre: 'homme', origine: 'mg' },
  { prenom: 'Hasina', genre: 'femme', origine: 'mg' },
  { prenom: 'Thomas', genre: 'homme', origine: 'eu' },
  { prenom: 'Rindra', genre: 'femme', origine: 'mg' },
  { prenom: 'Haja', genre: 'homme', origine: 'mg' },
  { prenom: 'Inès', genre: 'femme', origine: 'eu' },
  { prenom: 'Tsiry', genre: 'homme', origine: 'mg' },
  { prenom: 'Onja', genre: 'femme', origine: 'mg' },
  { prenom: 'Maxime', genre: 'homme', origine: 'eu' },
  { prenom: 'Soa', genre: 'femme', origine: 'mg' },
  { prenom: 'Nomena', genre: 'homme', origine: 'mg' },
  { prenom: 'Élise', genre: 'femme', origine: 'eu' },
  { prenom: 'Antoine', genre: 'homme', origine: 'eu' },
  { prenom: 'Volana', genre: 'femme', origine: 'mg' },
  { prenom: 'Fitia', genre: 'autre', origine: 'mg' },
  { prenom: 'Sophie', genre: 'femme', origine: 'eu' },
  { prenom: 'Arnaud', genre: 'homme', origine: 'eu' },
  { prenom: 'Miora', genre: 'femme', origine: 'mg' },
  { prenom: 'Louis', genre: 'homme', origine: 'eu' },
];

export const VILLES_MG = [
  'Antananarivo',
  'Toamasina',
  'Antsirabe',
  'Mahajanga',
  'Fianarantsoa',
  'Toliara',
  'Nosy Be',
  'Antsiranana',
];
export const VILLES_FR = [
  'Paris',
  'Lyon',
  'Marseille',
  'Bordeaux',
  'Toulouse',
  'Lille',
  'Nantes',
  'Montpellier',
  'Strasbourg',
];
export const VILLES_BE = ['Bruxelles', 'Liège', 'Namur', 'Gand', 'Charleroi'];

/** The app's own interest chips, so that seeded interests show as chips when edited. */
export const INTERETS: readonly Interet[] = INTERETS_CONTRAT;

/** How each interest reads inside a sentence: with its article, and bare. */
const EN_PHRASE: Record<Interet, [string, string]> = {
  Sport: ['le sport', 'sport'],
  Cuisine: ['la cuisine', 'cuisine'],
  Voyage: ['les voyages', 'voyages'],
  Musique: ['la musique', 'musique'],
  Lecture: ['la lecture', 'lecture'],
  Cinéma: ['le cinéma', 'cinéma'],
  Jeux: ['les jeux de société', 'jeux de société'],
  Nature: ['la nature', 'nature'],
  Art: ["l'art", 'art'],
  Yoga: ['le yoga', 'yoga'],
  Tech: ['la tech', 'tech'],
  Danse: ['la danse', 'danse'],
};

/** Occupations, in their feminine and masculine forms. */
export const PROFESSIONS: [string, string][] = [
  ['Infirmière · CHU de Befelatanana', 'Infirmier · CHU de Befelatanana'],
  ['Développeuse web', 'Développeur web'],
  ['Professeure de français', 'Professeur de français'],
  ['Guide touristique · Nosy Be', 'Guide touristique · Nosy Be'],
  ['Architecte', 'Architecte'],
  ['Comptable', 'Comptable'],
  ['Photographe freelance', 'Photographe freelance'],
  ['Étudiante en médecine', 'Étudiant en médecine'],
  ['Cheffe cuisinière', 'Chef cuisinier'],
  ['Ingénieure réseau', 'Ingénieur réseau'],
  ['Designer graphique', 'Designer graphique'],
  ['Commerciale · import-export', 'Commercial · import-export'],
  ['Journaliste radio', 'Journaliste radio'],
  ['Kinésithérapeute', 'Kinésithérapeute'],
  ['Agronome · vanille et girofle', 'Agronome · vanille et girofle'],
  ['Avocate', 'Avocat'],
  ['Musicienne · valiha et guitare', 'Musicien · valiha et guitare'],
  ['Pharmacienne', 'Pharmacien'],
  ['Chargée de projet · ONG', 'Chargé de projet · ONG'],
  ['Traductrice', 'Traducteur'],
];

type Forme = [string, string];

const OUVERTURES: ((a: Forme, b: Forme) => string)[] = [
  (a, b) => `J'adore ${a[0]} et ${b[0]}.`,
  (a, b) => `Entre ${a[0]} et ${b[0]}, mon cœur balance.`,
  (a, b) => `Fan de ${a[1]} et de ${b[1]}.`,
  (a) => `Ma passion : ${a[0]}.`,
  (a, b) => `Je partage mon temps entre le travail, ${a[0]} et ${b[0]}.`,
  (a, b) => `Mon équilibre : ${a[0]} la semaine, ${b[0]} le week-end.`,
];

const MILIEUX = [
  'Je cherche quelqu’un de sincère avec qui rire et refaire le monde.',
  'Un bon mofo gasy le matin et je suis de bonne humeur toute la journée.',
  'J’aime les longues discussions autour d’un thé.',
  'Entre Madagascar et l’Europe, je garde le meilleur des deux.',
  'Les couchers de soleil sur la plage, c’est mon truc.',
  'Je rêve de faire le tour de l’île en taxi-brousse.',
  'Je ne dis jamais non à un nouveau resto.',
  'Respect, humour et bienveillance : mes trois mots.',
  'Je cuisine un romazava qui fait l’unanimité.',
  'Écris-moi si tu as une bonne recommandation de livre.',
];

const CLOTURES = ['🌺', '✨', '😊', '🇲🇬', '🌍', '☀️', '🎶', '💜'];

/** A small, fast generator with a fixed start: the same seed gives the same community. */
export function generateur(depart: number): () => number {
  let a = depart >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const choisir = <T>(alea: () => number, liste: readonly T[]): T =>
  liste[Math.floor(alea() * liste.length)];

export function melanger<T>(alea: () => number, liste: readonly T[]): T[] {
  const l = [...liste];
  for (let i = l.length - 1; i > 0; i--) {
    const j = Math.floor(alea() * (i + 1));
    [l[i], l[j]] = [l[j], l[i]];
  }
  return l;
}

export function bio(alea: () => number, interets: string[]): string {
  const a = EN_PHRASE[interets[0] as Interet] ?? EN_PHRASE.Musique;
  const b = EN_PHRASE[interets[1] as Interet] ?? EN_PHRASE.Voyage;
  return `${choisir(alea, OUVERTURES)(a, b)} ${choisir(alea, MILIEUX)} ${choisir(alea, CLOTURES)}`;
}
