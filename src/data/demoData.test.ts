import { nettoyerTag } from '@/ui/tags';

import {
  MOCK_LIKES,
  MOCK_MATCHS,
  MOCK_MESSAGES,
  REPONSES_AUTO,
  getConversationDemo,
  getReponseAuto,
} from './demoConversations';
import { PROFILS_DEMO, profilDemo } from './demoProfiles';
import { getSigneZodiaque } from './zodiac';

const COULEUR = /^#[0-9a-f]{6}$/i;
const FINIT_PAR_EMOJI = /\p{Extended_Pictographic}\uFE0F?$/u;
const mots = (texte: string) => texte.split(/\s+/).filter((m) => /[\p{L}\p{N}]/u.test(m));

describe('the demo deck', () => {
  it('holds the eleven candidates in deck order', () => {
    expect(PROFILS_DEMO.map((p) => [p.utilisateurId, p.age, p.match, p.emoji])).toEqual([
      [6, 23, 98, '👩🏾'],
      [1, 26, 94, '👩🏾'],
      [2, 29, 87, '👨🏾'],
      [3, 24, 91, '👩🏾'],
      [4, 31, 79, '👨🏾'],
      [5, 27, 96, '👩🏾'],
      [7, 22, 89, '👩🏾'],
      [8, 33, 74, '👨🏾'],
      [9, 25, 93, '👩🏾'],
      [10, 28, 85, '👨🏾'],
      [11, 30, 82, '👩🏾'],
    ]);
  });

  it('gives every record the card keys and nothing the service alone sends', () => {
    const cles = [
      'utilisateurId',
      'prenom',
      'age',
      'emoji',
      'ville',
      'date_nais',
      'profession',
      'interets',
      'match',
      'photos',
      'bio',
      'gradient',
    ].sort();
    PROFILS_DEMO.forEach((p, i) => {
      expect(Object.keys(p).sort()).toEqual(i === 0 ? [...cles, 'isNew'].sort() : cles);
    });
    expect(PROFILS_DEMO[0].isNew).toBe(true);
  });

  it('ships two pictures for each of the first two, none for the others', () => {
    PROFILS_DEMO.forEach((p, i) => {
      expect(p.photos).toHaveLength(i < 2 ? 2 : 0);
      for (const photo of p.photos) {
        expect(photo.url).toBeNull();
        expect(photo.local).toBeTruthy();
      }
    });
    const images = PROFILS_DEMO.flatMap((p) => p.photos.map((ph) => ph.local));
    expect(new Set(images).size).toBe(4);
  });

  it.each(PROFILS_DEMO.map((p) => [p.prenom, p]))(
    '%s has a sign, plain tags and a card-ready look',
    (_nom, p) => {
      expect(getSigneZodiaque(p.date_nais)).not.toBeNull();
      expect(p.interets.length).toBeGreaterThan(0);
      for (const tag of p.interets) expect(nettoyerTag(tag)).toBe(tag);
      expect(p.gradient).toHaveLength(3);
      for (const c of p.gradient) expect(c).toMatch(COULEUR);
      expect(p.bio).toMatch(FINIT_PAR_EMOJI);
      expect(p.prenom.length).toBeGreaterThan(0);
    },
  );

  it('has seven women and four men, six living in Madagascar', () => {
    expect(PROFILS_DEMO.filter((p) => p.emoji === '👩🏾')).toHaveLength(7);
    const villes = PROFILS_DEMO.map((p) => p.ville);
    const malgaches = [
      'Antananarivo',
      'Toamasina',
      'Mahajanga',
      'Fianarantsoa',
      'Antsirabe',
      'Toliara',
    ];
    expect(villes.filter((v) => malgaches.includes(v))).toHaveLength(6);
    expect(villes.filter((v) => v === 'Antananarivo')).toHaveLength(3);
    expect(villes.filter((v) => v.includes(' · '))).toHaveLength(4);
    expect(villes.filter((v) => v.includes('🇲🇬'))).toHaveLength(3);
  });

  it('puts a blank line in the first bio only', () => {
    expect(PROFILS_DEMO.map((p) => p.bio.includes('\n\n'))).toEqual([
      true,
      ...Array(10).fill(false),
    ]);
  });

  it('cannot be changed by a screen', () => {
    expect(Object.isFrozen(PROFILS_DEMO)).toBe(true);
    expect(Object.isFrozen(PROFILS_DEMO[0].interets)).toBe(true);
    expect(Object.isFrozen(PROFILS_DEMO[0].photos[0])).toBe(true);
  });

  it('finds a candidate by member id', () => {
    expect(profilDemo(5)?.prenom).toBe(PROFILS_DEMO[5].prenom);
    expect(profilDemo(12)).toBeUndefined();
  });
});

describe('the demo likes and matches', () => {
  it('lists five likes that repeat their demo profile', () => {
    expect(MOCK_LIKES.map((l) => l.utilisateurId)).toEqual([6, 1, 3, 5, 2]);
    for (const l of MOCK_LIKES) {
      const p = profilDemo(l.utilisateurId as number)!;
      expect(l).toEqual({
        utilisateurId: p.utilisateurId,
        prenom: p.prenom,
        age: p.age,
        ville: p.ville,
        gradient: p.gradient,
        match: p.match,
      });
    }
  });

  it('lists three matches with partners among the likes', () => {
    expect(MOCK_MATCHS.map((m) => [m.id, m.partenaire_id, m.non_lu, m.online])).toEqual([
      [1, 6, 2, true],
      [2, 1, 0, false],
      [3, 5, 1, true],
    ]);
    const likes = MOCK_LIKES.map((l) => l.utilisateurId);
    for (const m of MOCK_MATCHS) {
      const p = profilDemo(m.partenaire_id as number)!;
      expect(likes).toContain(m.partenaire_id);
      expect([m.prenom, m.age, m.gradient]).toEqual([p.prenom, p.age, p.gradient]);
      expect(Object.keys(m).sort()).toEqual(
        [
          'id',
          'partenaire_id',
          'prenom',
          'age',
          'ville',
          'gradient',
          'dernier_message',
          'heure',
          'non_lu',
          'online',
        ].sort(),
      );
    }
  });

  it('shows the first partner with her city alone', () => {
    expect(profilDemo(6)!.ville.startsWith(`${MOCK_MATCHS[0].ville} · `)).toBe(true);
    expect(MOCK_MATCHS.slice(1).map((m) => m.ville)).toEqual([
      profilDemo(1)!.ville,
      profilDemo(5)!.ville,
    ]);
  });

  it('times the last messages now, at an hour, yesterday', () => {
    expect(MOCK_MATCHS.map((m) => m.heure)).toEqual([
      'Maintenant',
      expect.stringMatching(/^\d{1,2}h\d{2}$/),
      'Hier',
    ]);
  });

  it('previews the last message, or for the first match the start of the conversation', () => {
    const [m1, m2, m3] = MOCK_MATCHS;
    const c1 = MOCK_MESSAGES['1'];
    expect(m1.dernier_message!.startsWith(`${c1[0].contenu} `)).toBe(true);
    expect(m1.dernier_message!.endsWith('…')).toBe(true);
    const suite = m1.dernier_message!.slice(c1[0].contenu.length + 1, -1);
    expect(suite.length).toBeGreaterThan(0);
    expect(c1[1].contenu.startsWith(suite)).toBe(true);
    expect(m2.dernier_message).toBe(MOCK_MESSAGES['2'].at(-1)!.contenu);
    expect(m3.dernier_message).toBe(MOCK_MESSAGES['3'].at(-1)!.contenu);
  });
});

describe('the demo conversations', () => {
  it('are stored under the text form of each match id', () => {
    expect(Object.keys(MOCK_MESSAGES).sort()).toEqual(MOCK_MATCHS.map((m) => String(m.id)));
  });

  it.each([
    ['1', 6, 'PPMPP'],
    ['2', 1, 'PMPMP'],
    ['3', 5, 'PP'],
  ])(
    'conversation %s: numbered in order, from partner %i or "moi" as %s',
    (cle, partenaire, ordre) => {
      const messages = MOCK_MESSAGES[cle];
      expect(messages.map((m) => m.id)).toEqual(messages.map((_m, i) => i + 1));
      expect(
        messages
          .map((m) =>
            m.expediteur_id === 'moi' ? 'M' : m.expediteur_id === partenaire ? 'P' : '?',
          )
          .join(''),
      ).toBe(ordre);
      for (const m of messages) {
        expect(Object.keys(m).sort()).toEqual(['contenu', 'cree_le', 'expediteur_id', 'id']);
        expect(m.contenu.length).toBeGreaterThan(0);
      }
    },
  );

  it('use local times without offset, in order and at most six minutes apart', () => {
    const jour = (cle: string) => MOCK_MESSAGES[cle][0].cree_le!.slice(0, 10);
    for (const cle of ['1', '2', '3']) {
      const temps = MOCK_MESSAGES[cle].map((m) => {
        expect(m.cree_le).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
        expect(m.cree_le!.slice(0, 10)).toBe(jour(cle));
        return Date.parse(`${m.cree_le}Z`);
      });
      for (let i = 1; i < temps.length; i++) {
        expect(temps[i] - temps[i - 1]).toBeGreaterThanOrEqual(0);
        expect(temps[i] - temps[i - 1]).toBeLessThanOrEqual(6 * 60000);
      }
    }
    const veille = new Date(Date.parse(`${jour('1')}T00:00:00Z`) - 86400000)
      .toISOString()
      .slice(0, 10);
    expect([jour('2'), jour('3')]).toEqual([veille, veille]);
  });

  it('count the matches list as 3 matchs and 3 unread', () => {
    expect(MOCK_MATCHS.reduce((n, m) => n + (m.non_lu ?? 0), 0)).toBe(3);
  });

  it.each<[number | string, number]>([
    [1, 5],
    [2, 5],
    [3, 2],
    ['2', 5],
    [4, 0],
    [0, 0],
    [1718000000000, 0],
  ])('getConversationDemo(%p) holds %i messages', (id, n) => {
    expect(getConversationDemo(id)).toHaveLength(n);
  });

  it('offer no list under inherited keys', () => {
    for (const cle of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(MOCK_MESSAGES[cle]).toBeUndefined();
      expect(getConversationDemo(cle)).toEqual([]);
    }
  });

  it('cannot be changed by a screen', () => {
    expect(Object.isFrozen(MOCK_MESSAGES)).toBe(true);
    expect(Object.isFrozen(MOCK_MESSAGES['1'])).toBe(true);
    expect(Object.isFrozen(MOCK_MATCHS[0])).toBe(true);
    expect(Object.isFrozen(MOCK_LIKES[0].gradient)).toBe(true);
  });
});

describe('getReponseAuto', () => {
  it('has seven short one-sentence replies, five with one emoji and one question', () => {
    expect(REPONSES_AUTO).toHaveLength(7);
    expect(new Set(REPONSES_AUTO).size).toBe(7);
    for (const r of REPONSES_AUTO) {
      expect(mots(r).length).toBeGreaterThanOrEqual(2);
      expect(mots(r).length).toBeLessThanOrEqual(8);
    }
    const emojis = REPONSES_AUTO.map((r) => r.match(/\p{Extended_Pictographic}/gu)?.length ?? 0);
    expect(emojis.filter((n) => n === 1)).toHaveLength(5);
    expect(emojis.filter((n) => n > 1)).toHaveLength(0);
    expect(REPONSES_AUTO.filter((r) => r.includes('?'))).toHaveLength(1);
  });

  it('picks the reply at the integer part of r × 7', () => {
    const hasard = jest.spyOn(Math, 'random');
    try {
      const choix = [0, 0.14, 0.143, 0.3, 0.5, 0.72, 0.86, 0.999999].map((r) => {
        hasard.mockReturnValueOnce(r);
        return getReponseAuto();
      });
      expect(choix).toEqual([0, 0, 1, 2, 3, 5, 6, 6].map((i) => REPONSES_AUTO[i]));
    } finally {
      hasard.mockRestore();
    }
  });

  it('reaches every reply with the default random source', () => {
    const vues = new Set<string>();
    for (let i = 0; i < 500; i++) vues.add(getReponseAuto());
    expect(vues).toEqual(new Set(REPONSES_AUTO));
  });
});
