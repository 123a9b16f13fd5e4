// The demo deck: eleven candidates shown whenever the service gives no profile
// (demo mode, no network). The demo likes, matches and conversations refer to
// the same people by `utilisateurId`.
import type { ProfilCarte } from '@/core/contract';

import { figer } from './figer';

/** A demo candidate: every card field the deck shows is present. */
export type ProfilDemo = ProfilCarte &
  Required<
    Pick<
      ProfilCarte,
      | 'utilisateurId'
      | 'prenom'
      | 'age'
      | 'emoji'
      | 'ville'
      | 'date_nais'
      | 'profession'
      | 'interets'
      | 'match'
      | 'photos'
      | 'bio'
      | 'gradient'
    >
  > & { utilisateurId: number };

/**
 * The array order is the deck order and does not follow the ids: Mialy, id 6, comes first, and
 * index 6 holds Nirina, id 7. Look a person up by `utilisateurId`, never by position, and keep the
 * ids unique, since the demo likes and conversations point at them. `Required` guarantees that
 * `photos` is present, not that it is filled: nine of the eleven entries have an empty list, and
 * the two others have `url: null` with the picture under `local`. `figer` freezes the list, each
 * record and the nested lists, so sorting or pushing in place throws; copy first.
 */
export const PROFILS_DEMO: readonly ProfilDemo[] = figer<ProfilDemo[]>([
  {
    utilisateurId: 6,
    prenom: 'Mialy',
    age: 23,
    emoji: '👩🏾',
    ville: 'Paris · Madagascar 🇲🇬',
    date_nais: '2002-03-08',
    profession: 'Étudiante en design · Paris 8',
    interets: ['Musique', 'Danse', 'Cuisine malgache', 'Voyages'],
    match: 98,
    photos: [
      { url: null, local: require('../../assets/demo_mialy_1.jpg') },
      { url: null, local: require('../../assets/demo_mialy_2.jpg') },
    ],
    bio:
      'Nouvelle ici ! Née à Antananarivo, je vis à Paris depuis trois ans.\n\n' +
      "Je cherche quelqu'un qui aime danser sur du salegy autant que flâner au bord de la Seine. 💃✨",
    gradient: ['#2a0a3e', '#5c1a4a', '#1a0a2e'],
    isNew: true,
  },
  {
    utilisateurId: 1,
    prenom: 'Hanitra',
    age: 26,
    emoji: '👩🏾',
    ville: 'Antananarivo',
    date_nais: '1999-07-25',
    profession: 'Développeuse web · Startup à Ivandry',
    interets: [
      'Technologie',
      'Randonnée',
      'Photographie',
      'Musique',
      'Cuisine malgache',
      'Lecture',
    ],
    match: 94,
    photos: [
      { url: null, local: require('../../assets/demo_hanitra_1.jpg') },
      { url: null, local: require('../../assets/demo_hanitra_2.jpg') },
    ],
    bio: 'Je code la semaine et je randonne le week-end. Fan de romazava et de bons livres. Un café à Analakely ? ☕😊',
    gradient: ['#0a1a3e', '#1a3d5c', '#0a2a3e'],
  },
  {
    utilisateurId: 2,
    prenom: 'Hery',
    age: 29,
    emoji: '👨🏾',
    ville: 'Antananarivo',
    date_nais: '1996-01-12',
    profession: 'Médecin · CHU de Befelatanana',
    interets: ['Sport', 'Rugby', 'Voyages', 'Culture malgache'],
    match: 87,
    photos: [],
    bio: "Médecin la semaine, rugbyman le samedi. J'aime la cuisine de ma grand-mère et les balades à Ambohimanga. Je cherche quelqu'un de sincère. 🏉🙂",
    gradient: ['#0f2a1a', '#1f4d33', '#0a1f14'],
  },
  {
    utilisateurId: 3,
    prenom: 'Fanja',
    age: 24,
    emoji: '👩🏾',
    ville: 'Lyon · Madagascar 🇲🇬',
    date_nais: '2001-10-30',
    profession: 'Infirmière · Hôpital Édouard-Herriot',
    interets: ['Danse', 'Mode', 'Cuisine', 'Culture malgache'],
    match: 91,
    photos: [],
    bio: "Lyonnaise d'adoption, malgache de cœur. Je danse le hira gasy avec mon association. On se fait un ravitoto maison ? 🌺",
    gradient: ['#3e0a2a', '#5c1a3d', '#2a0a1f'],
  },
  {
    utilisateurId: 4,
    prenom: 'Tojo',
    age: 31,
    emoji: '👨🏾',
    ville: 'Toamasina',
    date_nais: '1994-05-03',
    profession: 'Guide touristique · Île Sainte-Marie',
    interets: ['Plongée', 'Nature', 'Voyages', 'Musique'],
    match: 79,
    photos: [],
    bio: "Je fais découvrir les baleines de Sainte-Marie aux voyageurs. La mer, c'est ma vie. Si tu aimes l'aventure, on va s'entendre. 🐋🌊",
    gradient: ['#0a2a3e', '#0f4d5c', '#0a1a2e'],
  },
  {
    utilisateurId: 5,
    prenom: 'Voahangy',
    age: 27,
    emoji: '👩🏾',
    ville: 'Mahajanga',
    date_nais: '1998-06-02',
    profession: 'Professeure de français · Lycée de Mahajanga',
    interets: ['Lecture', 'Poésie', 'Plage', 'Cuisine'],
    match: 96,
    photos: [],
    bio: "J'enseigne le français et j'écris des poèmes en malgache. Les couchers de soleil sur la corniche sont mes préférés. Parle-moi de ton livre favori ! 📚🌅",
    gradient: ['#3e2a0a', '#5c3d1a', '#2a1a0a'],
  },
  {
    utilisateurId: 7,
    prenom: 'Nirina',
    age: 22,
    emoji: '👩🏾',
    ville: 'Marseille · Madagascar 🇲🇬',
    date_nais: '2003-09-14',
    profession: 'Étudiante en droit · Aix-Marseille Université',
    interets: ['Musique', 'Cinéma', 'Engagement associatif', 'Sport'],
    match: 89,
    photos: [],
    bio: "Je prépare le barreau et je chante dans une chorale malgache. J'adore les films d'auteur et les calanques. 🎶",
    gradient: ['#1a0a3e', '#2e1a5c', '#0a0a2e'],
  },
  {
    utilisateurId: 8,
    prenom: 'Rado',
    age: 33,
    emoji: '👨🏾',
    ville: 'Bordeaux · Origine malgache',
    date_nais: '1992-12-05',
    profession: 'Ingénieur agronome · Vignoble du Médoc',
    interets: ['Œnologie', 'Jardinage', 'Voyages', 'Cuisine'],
    match: 74,
    photos: [],
    bio: 'Je travaille la vigne près de Bordeaux. Mes racines sont à Fianarantsoa, où je rentre chaque été. Je cherche une belle histoire. 🍇',
    gradient: ['#2a0a1a', '#4d1a2e', '#1f0a14'],
  },
  {
    utilisateurId: 9,
    prenom: 'Soa',
    age: 25,
    emoji: '👩🏾',
    ville: 'Antananarivo',
    date_nais: '2000-02-02',
    profession: 'Architecte · Atelier à Isoraka',
    interets: ['Architecture', 'Art', 'Photographie', 'Yoga'],
    match: 93,
    photos: [],
    bio: "J'imagine des maisons en brique rouge et en bois. Le yoga me garde zen. J'aime les gens curieux et drôles. 🏡✨",
    gradient: ['#1a1a3e', '#3d2a5c', '#0a0a1f'],
  },
  {
    utilisateurId: 10,
    prenom: 'Andry',
    age: 28,
    emoji: '👨🏾',
    ville: 'Fianarantsoa',
    date_nais: '1997-04-10',
    profession: 'Musicien · Professeur de valiha',
    interets: ['Musique', 'Culture malgache', 'Football', 'Randonnée'],
    match: 85,
    photos: [],
    bio: "Je joue de la valiha depuis mes huit ans et je l'enseigne aujourd'hui. Le week-end, c'est foot avec les copains. Viens écouter un concert ! 🎶",
    gradient: ['#2a1a0a', '#4d331f', '#1a0f0a'],
  },
  {
    utilisateurId: 11,
    prenom: 'Lalao',
    age: 30,
    emoji: '👩🏾',
    ville: 'Toulouse',
    date_nais: '1995-10-05',
    profession: 'Ingénieure aéronautique · Pâtissière le dimanche',
    interets: ['Aéronautique', 'Pâtisserie', 'Cinéma', 'Voyages'],
    match: 82,
    photos: [],
    bio: "Je construis des avions la semaine et des mofo gasy le dimanche. Toulouse, c'est chez moi, mais mon cœur reste à Madagascar. ✈️💛",
    gradient: ['#0a2a2a', '#1a4d4d', '#0a1a1f'],
  },
]);

/** The demo candidate with this member id. */
export function profilDemo(utilisateurId: number): ProfilDemo | undefined {
  // The scan stops at the first record whose id is strictly equal, so a duplicate id further down
  // would be unreachable. With 7 it passes six records and returns Nirina; with 12 it runs off the
  // end and gives undefined, which callers have to handle. The result is the shared frozen record
  // from the deck, not a copy: spread it into a new object before changing a field, and copy
  // `photos`, `interets` or `gradient` as well before editing them, because a spread leaves those
  // nested lists frozen.
  return PROFILS_DEMO.find((p) => p.utilisateurId === utilisateurId);
}
