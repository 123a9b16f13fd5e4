/*
 * Checks the profile editor's scoring, task list, photo choice and interest toggle as plain
 * functions, with no rendering. Most score cases start from a complete profile worth 100 and spoil
 * one thing, so the expected number shows the weight of what was lost. The score and the task list
 * are checked side by side because they differ on one point: a photo picked but not yet stored.
 */
import type { ProfilMoi } from '@/core/contract';
import { PROFIL_DEMO } from '@/data/demoProfil';

import {
  basculerInteret,
  champsDepuis,
  calculerProgression,
  photoAffichee,
  tachesCompletion,
  type ChampsEdition,
} from './progression';

/**
 * Worth 45 points by itself: 30 for the stored photo and 15 for a known age.
 */
const complet: ProfilMoi = { prenom: 'Ana', age: 28, photos: [{ url: 'https://x/p.jpg' }] };
/**
 * Worth the other 55: bio 20, city 15, and 20 for exactly three interests, the minimum that
 * counts.
 */
const champsComplets: ChampsEdition = {
  bio: 'Une bio assez longue',
  ville: 'Paris',
  interets: ['Sport', 'Art', 'Yoga'],
};
// Five emoji are ten UTF-16 units: the bio rule counts units, not symbols.
const dixUnites = '😀😀😀😀😀';

/**
 * Labels of the unfinished tasks, in display order.
 */
const restantes = (p: ProfilMoi | null, c: ChampsEdition, photo: string | null = null) =>
  tachesCompletion(p, c, photo)
    .filter((t) => !t.fait)
    .map((t) => t.label);

describe('completion', () => {
  it('the demo profile gives 30 and lists photo, bio and interests', () => {
    // City and birth are the parts already filled: 15 + 15 = 30. The three tasks listed below hold
    // the missing 70.
    expect(calculerProgression(PROFIL_DEMO, champsDepuis(PROFIL_DEMO))).toBe(30);
    expect(restantes(PROFIL_DEMO, champsDepuis(PROFIL_DEMO))).toEqual([
      'Ajoute une photo',
      'Écris ta bio',
      "Ajoute 3 centres d'intérêt",
    ]);
  });

  // Each row overrides part of the complete fields. The bio must exceed 10 units, so 10 gives 100
  // - 20 = 80 and 11 gives 100. Blanks count as a city because only the length is tested. Age 0
  // means unknown, so it costs 15 unless a birth date is present.
  it.each<[string, ProfilMoi | null, Partial<ChampsEdition>, number]>([
    ['everything', complet, {}, 100],
    ['nothing at all', null, { bio: '', ville: '', interets: [] }, 0],
    ['a bio of 10 units', complet, { bio: dixUnites }, 80],
    ['a bio of 11 units', complet, { bio: `${dixUnites}a` }, 100],
    ['a city made of blanks', complet, { ville: '   ' }, 100],
    ['no city', complet, { ville: '' }, 85],
    ['two interests', complet, { interets: ['Sport', 'Art'] }, 80],
    ['interests outside the chips', complet, { interets: ['Surf', 'Échecs', 'Kayak'] }, 100],
    ['age 0 and no birth date', { ...complet, age: 0 }, {}, 85],
    ['age 0 with a birth date', { ...complet, age: 0, date_nais: '1996-04-02' }, {}, 100],
    ['a birth date without age', { photos: [{ url: 'u' }], date_nais: '1996-04-02' }, {}, 100],
    ['an empty photo list', { ...complet, photos: [] }, {}, 70],
  ])('%s', (_cas, profil, champs, attendu) => {
    expect(calculerProgression(profil, { ...champsComplets, ...champs })).toBe(attendu);
  });

  it('a picked photo not yet stored ticks its task but adds nothing', () => {
    const sansPhoto = { ...complet, photos: [] };
    // The score looks only at stored photos, so 100 - 30 = 70 even though the picked one ticks its
    // task below.
    expect(calculerProgression(sansPhoto, champsComplets)).toBe(70);
    expect(restantes(sansPhoto, champsComplets, 'file:///p.jpg')).toEqual([]);
    expect(restantes(sansPhoto, champsComplets)).toEqual(['Ajoute une photo']);
  });

  it('the shown photo is the picked one, else the first stored one', () => {
    expect(photoAffichee(complet, 'file:///p.jpg')).toBe('file:///p.jpg');
    expect(photoAffichee(complet, null)).toBe('https://x/p.jpg');
    // Only the first entry is considered: its null address gives null, and the usable second photo
    // is not tried.
    expect(photoAffichee({ photos: [{ url: null }, { url: 'b' }] }, null)).toBeNull();
    expect(photoAffichee(null, null)).toBeNull();
  });
});

describe('interest toggle', () => {
  it('keeps the order of choice and removes only what is tapped again', () => {
    let l: string[] = [];
    for (const i of ['Sport', 'Yoga', 'Art']) l = basculerInteret(l, i);
    expect(l).toEqual(['Sport', 'Yoga', 'Art']);
    expect(basculerInteret(l, 'Yoga')).toEqual(['Sport', 'Art']);
  });

  // Matching is strict string equality, so a missing accent or a different case is a new interest
  // and gets appended.
  it('leaves foreign entries alone, removes every copy, compares exactly', () => {
    const venu = ['Surf', 'Cinéma', 'Surf', 'Art'];
    expect(basculerInteret(venu, 'Surf')).toEqual(['Cinéma', 'Art']);
    expect(basculerInteret(venu, 'Cinema')).toEqual([...venu, 'Cinema']);
    expect(basculerInteret(venu, 'art')).toEqual([...venu, 'art']);
    // The input array must stay untouched, because the editor passes in lists held in React state.
    expect(venu).toEqual(['Surf', 'Cinéma', 'Surf', 'Art']);
  });
});
