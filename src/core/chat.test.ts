/*
 * Checks the pure parts of the chat: merging and ordering messages by id, making send keys, and
 * building paths and bodies or reading replies through the contract. Nothing here calls the
 * network. The merge is compared with a simple model on random lists, and fixed cases then settle
 * what ids alone can't show, such as which copy of a duplicate survives. The reader tables set
 * apart a usable reply, one with fields falling back to defaults, and one that reads as null.
 */
import * as fc from 'fast-check';

import { comparerIds, dernierId, fusionnerMessages, nouvelleCle } from './chat';
import {
  type MessageChat,
  chemins,
  corpsLu,
  corpsMessage,
  lireAccuse,
  lireMessageEnvoye,
  lirePageMessages,
} from './contract';

/**
 * The default content repeats the id, so a test can tell messages apart by content alone: m(1)
 * holds 'm1'.
 */
const m = (id: number, contenu = `m${id}`): MessageChat => ({ id, contenu });

describe('merging by id', () => {
  it('any two lists merge into each id once, ascending, whatever their order and overlaps', () => {
    // Up to 40 draws from only 60 ids make repeats likely both inside one list and across the two.
    const liste = fc.array(fc.integer({ min: 1, max: 60 }), { maxLength: 40 });
    fc.assert(
      fc.property(liste, liste, (a, b) => {
        const fusion = fusionnerMessages(
          a.map((id) => m(id)),
          b.map((id) => m(id)),
        );
        const ids = fusion.map((x) => x.id as number);
        // The model needs a numeric comparator, since the default sort compares as text and would
        // put 10 before 2.
        const attendus = [...new Set([...a, ...b])].sort((x, y) => x - y);
        return JSON.stringify(ids) === JSON.stringify(attendus);
      }),
    );
  });

  it('keeps the first copy of an id, and messages without an id last, in order', () => {
    // Ids 3, 1, 3, 2 arrive in that order. The second 3 is skipped because base is walked first,
    // the rest sort to 1, 2, 3, and the two messages without an id follow in arrival order.
    const fusion = fusionnerMessages(
      [m(3, 'gardé'), { contenu: 'sans id 1' }, m(1)],
      [m(3, 'doublon'), { contenu: 'sans id 2' }, m(2)],
    );
    expect(fusion.map((x) => x.contenu)).toEqual(['m1', 'm2', 'gardé', 'sans id 1', 'sans id 2']);
  });

  // A text of digits ranks as its number, so '2' comes before 10. Other text has no rank and goes
  // after even 1,000,000; two such texts compare as text.
  it.each<[MessageChat['id'], MessageChat['id'], number]>([
    [2, 10, -1],
    ['2', 10, -1],
    [10, '9', 1],
    [5, 5, 0],
    ['abc', 1_000_000, 1],
    ['a', 'b', -1],
  ])('compares %p with %p', (a, b, signe) => {
    // Only the sign is part of the contract: for numbers the function returns the difference, so 2
    // against 10 gives -8.
    expect(Math.sign(comparerIds(a, b))).toBe(signe);
  });

  it('tells the largest id, or none', () => {
    expect(dernierId([m(4), { contenu: 'x' }, m(12), m(7)])).toBe(12);
    expect(dernierId([{ contenu: 'x' }])).toBeUndefined();
    expect(dernierId([])).toBeUndefined();
  });
});

describe('keys of sends', () => {
  it('are short texts that do not repeat', () => {
    // Many of these keys share a millisecond and so the same time prefix; their uniqueness then
    // rests on the two random parts.
    const cles = Array.from({ length: 5000 }, nouvelleCle);
    expect(new Set(cles).size).toBe(cles.length);
    // Base 36 yields only digits and lowercase letters. The time takes 8 characters and each
    // random part 1 to 7, so with the hyphen a key runs from 11 to 23.
    expect(cles.every((c) => /^[0-9a-z-]{8,64}$/.test(c))).toBe(true);
  });
});

describe('chat requests and replies', () => {
  // The last case passes an id holding '&' and '='. Encoded, it stays one value of `avant` and
  // can't add a second `limite`.
  it.each<[string, string]>([
    [chemins.pageMessages(5, {}), '/chat/conversations/5/messages'],
    [
      chemins.pageMessages(5, { avant: 120, limite: 50 }),
      '/chat/conversations/5/messages?avant=120&limite=50',
    ],
    [
      chemins.pageMessages(5, { apres: 7, limite: 100 }),
      '/chat/conversations/5/messages?apres=7&limite=100',
    ],
    [
      chemins.pageMessages(5, { avant: '1&limite=999' }),
      '/chat/conversations/5/messages?avant=1%26limite%3D999',
    ],
  ])('%s', (chemin, attendu) => {
    expect(chemin).toBe(attendu);
  });

  it('bodies carry the key and the last id shown only when there is one', () => {
    expect(corpsMessage('Salut', 'k1')).toEqual({ contenu: 'Salut', cle: 'k1' });
    expect(corpsMessage('Salut')).toEqual({ contenu: 'Salut' });
    expect(corpsLu(5, 41)).toEqual({ matchId: 5, dernierId: 41 });
    expect(corpsLu(5)).toEqual({ matchId: 5 });
  });

  // A message without content is dropped, so { id: 2 } disappears. A flag that is missing or no
  // boolean, like 'oui', reads as false. A missing list gives null, unlike an empty one, which is
  // a valid page.
  it.each<[string, unknown, ReturnType<typeof lirePageMessages>]>([
    [
      'a page',
      {
        messages: [{ id: 1, contenu: 'a', cle: 'k' }, { id: 2 }],
        moiId: 12,
        plus_anciens: true,
      },
      {
        messages: [{ id: 1, contenu: 'a', cle: 'k' }],
        moiId: 12,
        plus_anciens: true,
        plus_recents: false,
      },
    ],
    [
      'a catch-up',
      { messages: [], moiId: 12, plus_anciens: 'oui', plus_recents: true },
      { messages: [], moiId: 12, plus_anciens: false, plus_recents: true },
    ],
    ['no list', { moiId: 12 }, null],
    ['an HTML page', '<html></html>', null],
  ])('reads %s', (_cas, corps, attendu) => {
    expect(lirePageMessages(corps)).toEqual(attendu);
  });

  // A stored message must have an id: a text content alone is not enough here and gives null.
  it.each<[unknown, ReturnType<typeof lireMessageEnvoye>]>([
    [{ message: { id: 3, contenu: 'a', cle: 'k' } }, { id: 3, contenu: 'a', cle: 'k' }],
    [{ message: { contenu: 'sans id' } }, null],
    [{}, null],
  ])('reads the stored record of a send %j', (corps, attendu) => {
    expect(lireMessageEnvoye(corps)).toEqual(attendu);
  });

  // An `erreur` counts as a refusal even without `ok`, and a refusal without a text carries null.
  // With neither key the reply is no acknowledgement at all.
  it.each<[unknown, ReturnType<typeof lireAccuse>]>([
    [{ ok: true }, { ok: true }],
    [
      { ok: false, erreur: 'Refusé' },
      { ok: false, erreur: 'Refusé' },
    ],
    [{ erreur: 'Refusé' }, { ok: false, erreur: 'Refusé' }],
    [{ ok: false }, { ok: false, erreur: null }],
    [{}, null],
    ['ok', null],
    [undefined, null],
  ])('reads the join acknowledgement %j', (corps, attendu) => {
    expect(lireAccuse(corps)).toEqual(attendu);
  });
});
