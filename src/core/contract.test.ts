/*
 * Checks the readers that turn unknown reply bodies into typed values. The first half describes
 * each result as a table of field predicates, generates arbitrary and nearly right bodies, and
 * requires each reader to return something that fits its table. The second half fixes concrete
 * replies and their exact results, for the choices a type check can't settle: null or an empty
 * list, a dropped field or a dropped record, which value wins. A new field in a reader's result
 * needs an entry in the matching table, or the generated tests can fail on an unknown key.
 */
import * as fc from 'fast-check';

import {
  fusionnerMatch,
  lireEcriture,
  lireErreur,
  lireLikes,
  lireMatch,
  lireMatchs,
  lireMessage,
  lireMessages,
  lireProfilCarte,
  lireProfilMoi,
  lireProfilPublic,
  lireProfils,
  lireToken,
  lireVideoUrl,
} from './contract';

// --- What a well-typed result looks like, key by key -----------------------

type Test = (v: unknown) => boolean;
/**
 * Ids end up as segments of request paths, where '', '.' and '..' would change which path is
 * reached, so these texts don't count as ids.
 */
const estId: Test = (v) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v !== '' && v !== '.' && v !== '..');
const estTexte: Test = (v) => typeof v === 'string';
/**
 * NaN and the infinities have type number too, and must not get through.
 */
const estNombre: Test = (v) => typeof v === 'number' && Number.isFinite(v);
const estBool: Test = (v) => typeof v === 'boolean';
const estTextes: Test = (v) => Array.isArray(v) && v.every(estTexte);
/**
 * A gradient needs at least two colours, so a shorter list does not count as one.
 */
const estDegrade: Test = (v) => estTextes(v) && (v as unknown[]).length >= 2;
/**
 * Builds a check for a whole record: each key present must be known, defined and of the right
 * type. Absent keys pass, so {} fits any schema; a required field needs a check of its own.
 */
const selon =
  (schema: Record<string, Test>): Test =>
  (v) =>
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.entries(v).every(([k, x]) => k in schema && x !== undefined && schema[k](x));
/**
 * A null url is a legitimate value for a photo, unlike one of the wrong type, which must be left
 * out. A photo with no url at all also passes.
 */
const estPhotos: Test = (v) =>
  Array.isArray(v) && v.every(selon({ url: (u) => u === null || estTexte(u) }));
const estVideo = selon({ url: estTexte });

/**
 * Has no `id` on purpose for the check: a reader that let a partner's own id through would fail
 * here. The match schema below adds the match's id to these fields.
 */
const PROFIL_PUBLIC = {
  partenaire_id: estId,
  prenom: estTexte,
  age: estNombre,
  ville: estTexte,
  gradient: estDegrade,
  dernier_message: estTexte,
  heure: estTexte,
  non_lu: estNombre,
  online: estBool,
};
/**
 * `satisfies` checks the predicates without widening the type, so each schema keeps its exact
 * keys. The tables also supply keys to the generator below.
 */
const SCHEMAS = {
  carte: {
    utilisateurId: estId,
    id: estId,
    prenom: estTexte,
    name: estTexte,
    age: estNombre,
    date_nais: estTexte,
    ville: estTexte,
    city: estTexte,
    profession: estTexte,
    interets: estTextes,
    bio: estTexte,
    match: estNombre,
    isNew: estBool,
    photos: estPhotos,
    video: estVideo,
    gradient: estDegrade,
    emoji: estTexte,
  },
  public: PROFIL_PUBLIC,
  match: { id: estId, ...PROFIL_PUBLIC },
  like: {
    utilisateurId: estId,
    id: estId,
    prenom: estTexte,
    age: estNombre,
    ville: estTexte,
    gradient: estDegrade,
    match: estNombre,
  },
  moi: {
    prenom: estTexte,
    age: estNombre,
    date_nais: estTexte,
    ville: estTexte,
    bio: estTexte,
    interets: estTextes,
    photos: estPhotos,
    video: estVideo,
  },
  message: { id: estId, expediteur_id: estId, contenu: estTexte, cree_le: estTexte },
} satisfies Record<string, Record<string, Test>>;

/**
 * The content is checked separately because the schema alone would accept a message without one.
 */
const estMessage: Test = (v) =>
  selon(SCHEMAS.message)(v) && estTexte((v as { contenu?: unknown }).contenu);
/**
 * Accepts null for an unreadable list, but one badly typed element fails the whole list. An empty
 * list passes.
 */
const listeOuNull =
  (t: Test): Test =>
  (v) =>
    v === null || (Array.isArray(v) && v.every(t));
const ouNull =
  (t: Test): Test =>
  (v) =>
    v === null || t(v);

// --- Generators: any value, and records with any value at every known key ---

const BONNES_VALEURS = fc.constantFrom<unknown>(
  'Ana',
  '',
  '..',
  0,
  42,
  -1.5,
  true,
  false,
  null,
  ['#a', '#b'],
  ['x', 1],
  [{ url: 'u' }, { url: null }, 3],
  { url: 'https://v' },
  { url: 7 },
  {},
);
/**
 * Mixes arbitrary JavaScript values, plain JSON values and hand-picked ones. The last kind makes
 * valid fields and near misses frequent, such as '..' for an id or ['x', 1] for a list of texts,
 * which pure chance would seldom produce.
 */
const valeur = fc.oneof(fc.anything(), fc.jsonValue(), BONNES_VALEURS);
/**
 * With no required keys, any field may be absent from a generated record, as well as present with
 * the wrong type.
 */
const enregistrement = (cles: string[]) =>
  fc.record(Object.fromEntries(cles.map((k) => [k, valeur])), { requiredKeys: [] });
/**
 * Each generated record can mix card and message fields. `id` occurs in both lists, but building
 * the object from entries keeps it once.
 */
const toutesCles = Object.keys(SCHEMAS.carte).concat(Object.keys(SCHEMAS.message));
/**
 * Two of the three branches are bodies of any shape. The third puts a value, a record or a mixed
 * list under the key the reader opens, so that the generated records really reach the field
 * checks.
 */
const reponse = (cle: string, element: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.anything(),
    fc.jsonValue(),
    fc.record({ [cle]: fc.oneof(valeur, element, fc.array(fc.oneof(element, valeur))) }),
  );

describe('readers never throw and always give well-typed results', () => {
  // Each case names a reader, the check for its result and the key to generate under.
  // lireProfilCarte and lireMessage take the record itself, so theirs is wrapped under 'x' and
  // taken out again, with `?.` for a null body. The lireMatch check also asks for 'id', since the
  // schema alone would accept {}.
  const cas: [string, (d: unknown) => unknown, Test, string][] = [
    ['lireToken', lireToken, ouNull((v) => typeof v === 'string' && v !== ''), 'token'],
    ['lireProfils', lireProfils, listeOuNull(selon(SCHEMAS.carte)), 'profils'],
    [
      'lireProfilCarte',
      (d) => lireProfilCarte((d as { x?: unknown })?.x),
      ouNull(selon(SCHEMAS.carte)),
      'x',
    ],
    [
      'lireMatch',
      lireMatch,
      ouNull((v) => selon({ id: estId })(v) && 'id' in (v as object)),
      'match',
    ],
    ['lireMatchs', lireMatchs, listeOuNull(selon(SCHEMAS.match)), 'matchs'],
    ['lireProfilPublic', lireProfilPublic, ouNull(selon(SCHEMAS.public)), 'profil'],
    ['lireLikes', lireLikes, listeOuNull(selon(SCHEMAS.like)), 'likes'],
    ['lireProfilMoi', lireProfilMoi, ouNull(selon(SCHEMAS.moi)), 'profil'],
    ['lireVideoUrl', lireVideoUrl, ouNull((v) => typeof v === 'string' && v !== ''), 'video'],
    ['lireErreur', lireErreur, ouNull((v) => typeof v === 'string' && v !== ''), 'erreurs'],
    ['lireEcriture', lireEcriture, ouNull(estId), 'utilisateurId'],
    ['lireMessage', (d) => lireMessage((d as { x?: unknown })?.x), ouNull(estMessage), 'x'],
    [
      'lireMessages',
      lireMessages,
      selon({ messages: (m) => Array.isArray(m) && m.every(estMessage), moiId: ouNull(estId) }),
      'messages',
    ],
  ];

  it.each(cas)('%s', (_nom, lire, bienType, cle) => {
    // An exception fails the property just as a false result does, so this one check covers both
    // not throwing and good typing. It takes 300 runs to reach more combinations of fields.
    fc.assert(
      fc.property(reponse(cle, enregistrement(toutesCles)), (data) => bienType(lire(data))),
      { numRuns: 300 },
    );
  });

  it('keeps every correctly typed scalar as it came, and nothing mistyped', () => {
    // Picks the scalar fields by the identity of their predicate. Lists, photos and videos are
    // left out, because the reader may filter what they hold, so their result need not be the
    // value that came in.
    const scalaires = Object.entries(SCHEMAS.carte).filter(([, t]) =>
      [estId, estTexte, estNombre, estBool].includes(t),
    );
    fc.assert(
      fc.property(enregistrement(toutesCles), (brut) => {
        // A null list would leave `lu` undefined and make the checks below throw, which fails the
        // property as it should.
        const [lu] = lireProfils({ profils: [brut] }) ?? [];
        return scalaires.every(([k, t]) => {
          // Borrowed from Object.prototype, the call works even on a record that has no prototype
          // or has a field of that name.
          const attendu = Object.prototype.hasOwnProperty.call(brut, k) && t(brut[k]);
          // A mistyped field must be absent, not present as undefined. Object.is also tells -0
          // from 0, so a number must come through exactly as it was.
          return attendu ? Object.is((lu as Record<string, unknown>)[k], brut[k]) : !(k in lu);
        });
      }),
    );
  });
});

describe('reading concrete replies', () => {
  // Null means the reply holds no list, while [] is a valid answer with nothing in it. Inside a
  // list, an item that is no object is dropped, but an object with no usable field stays as {}.
  it.each<[string, unknown, ReturnType<typeof lireProfils>]>([
    ['a prenom of 12 is no name', { profils: [{ prenom: 12, age: 30 }] }, [{ age: 30 }]],
    ['profils as an object gives no list', { profils: { prenom: 'Ana' } }, null],
    ['profils missing gives no list', { autre: [] }, null],
    ['a body that is no object gives no list', '<html>', null],
    ['an empty list stays an empty list', { profils: [] }, []],
    [
      'items that are no objects are dropped',
      { profils: [1, 'a', null, [], { prenom: 'Ana' }] },
      [{ prenom: 'Ana' }],
    ],
    [
      'ids keep their type',
      { profils: [{ utilisateurId: '6' }, { utilisateurId: 6 }] },
      [{ utilisateurId: '6' }, { utilisateurId: 6 }],
    ],
    [
      'an id that would climb a path is no id',
      { profils: [{ utilisateurId: '..', id: '' }] },
      [{}],
    ],
    ['a one-colour gradient is dropped', { profils: [{ gradient: ['#a'] }] }, [{}]],
    [
      'non-text colours and interests are dropped',
      { profils: [{ gradient: ['#a', 3, '#b'], interets: ['Art', 2] }] },
      [{ gradient: ['#a', '#b'], interets: ['Art'] }],
    ],
    [
      'photos: null url kept, mistyped url and local dropped',
      { profils: [{ photos: [{ url: null }, { url: 5 }, 'x', { url: 'u', local: 3 }] }] },
      [{ photos: [{ url: null }, {}, { url: 'u' }] }],
    ],
    [
      'a video without a text url is empty',
      { profils: [{ video: { url: 9 } }, { video: 'v.mp4' }] },
      [{ video: {} }, {}],
    ],
    [
      'match 0 and isNew false are values, not absences',
      { profils: [{ match: 0, isNew: false, isNew2: 1 }] },
      [{ match: 0, isNew: false }],
    ],
  ])('%s', (_nom, data, attendu) => {
    expect(lireProfils(data)).toEqual(attendu);
  });

  it('reads own keys only, never inherited ones', () => {
    // `prenom` sits on the prototype here, so a plain property read would find it although the
    // record itself is empty.
    const herite = Object.create({ prenom: 'Proto' }) as object;
    expect(lireProfils({ profils: [herite] })).toEqual([{}]);
    // JSON.parse creates an own key named "__proto__", whereas an object literal would set the
    // prototype, so this body has to come from text.
    expect(lireProfils(JSON.parse('{"profils":[{"__proto__":{"prenom":"x"}}]}'))).toEqual([{}]);
  });

  // Only an object with a usable id counts as a match. A bare true is none, and fields other than
  // the id are left out.
  it.each<[unknown, ReturnType<typeof lireMatch>]>([
    [{ match: { id: 42 } }, { id: 42 }],
    [{ match: { id: 'm1', autre: 1 } }, { id: 'm1' }],
    [{ match: null }, null],
    [{ match: false }, null],
    [{ match: true }, null],
    [{ match: {} }, null],
    [{ match: { id: null } }, null],
    [{}, null],
  ])('lireMatch(%j) = %j', (data, attendu) => {
    expect(lireMatch(data)).toEqual(attendu);
  });

  // A non-empty text in `erreur` wins. Otherwise the texts of `erreurs` are joined one per line,
  // and a join that comes out empty gives null, so a caller never shows a blank message.
  it.each<[string, unknown, string | null]>([
    ['erreur alone', { erreur: 'Mot de passe incorrect' }, 'Mot de passe incorrect'],
    ['erreur wins over erreurs', { erreur: 'A', erreurs: ['B', 'C'] }, 'A'],
    [
      'erreurs one per line',
      { erreurs: ['Email invalide', 'Mot de passe trop court'] },
      'Email invalide\nMot de passe trop court',
    ],
    ['empty erreur falls to erreurs', { erreur: '', erreurs: ['B'] }, 'B'],
    ['mistyped erreur falls to erreurs', { erreur: 5, erreurs: ['B'] }, 'B'],
    ['non-text entries of erreurs are left out', { erreurs: [1, 'B', { m: 'x' }, 'C'] }, 'B\nC'],
    ['an empty list gives nothing', { erreurs: [] }, null],
    ['a list of one empty text gives nothing', { erreurs: [''] }, null],
    ['erreurs as a text is no list', { erreurs: 'B' }, null],
    ['neither key', { message: 'x' }, null],
    ['no body', undefined, null],
    ['a text body', 'Bad Gateway', null],
  ])('lireErreur: %s', (_nom, data, attendu) => {
    expect(lireErreur(data)).toBe(attendu);
  });

  // An empty token reads as null, so a sign-in that returns one ends as a failure and not as a
  // session.
  it.each<[unknown, string | null]>([
    [{ token: 'abc' }, 'abc'],
    [{ token: '' }, null],
    [{ token: 5 }, null],
    [{}, null],
    [null, null],
  ])('lireToken(%j) = %j', (data, attendu) => {
    expect(lireToken(data)).toBe(attendu);
  });

  it('reads a history, keeping sender ids as they came and dropping unusable messages', () => {
    // Messages 3 and 4 have no text content and 'x' is no record, so two of five remain. The
    // sender id 7 stays a number although `moiId` is the text '7': the reader converts neither, so
    // code comparing them must allow for both types.
    const data = {
      moiId: '7',
      messages: [
        { id: 1, expediteur_id: 7, contenu: 'Salut', cree_le: '2024-05-01T10:00:00' },
        { id: 2, expediteur_id: 'moi', contenu: 'Coucou' },
        { id: 3, expediteur_id: 6 },
        { id: 4, contenu: 12 },
        'x',
      ],
    };
    expect(lireMessages(data)).toEqual({
      moiId: '7',
      messages: [
        { id: 1, expediteur_id: 7, contenu: 'Salut', cree_le: '2024-05-01T10:00:00' },
        { id: 2, expediteur_id: 'moi', contenu: 'Coucou' },
      ],
    });
    // This reader falls back to an empty history instead of null, unlike lirePageMessages, so its
    // result alone can't tell a broken body from an empty conversation.
    expect(lireMessages({})).toEqual({ messages: [], moiId: null });
    expect(lireMessages(null)).toEqual({ messages: [], moiId: null });
  });

  // The content decides whether a message survives: an empty text is kept, a missing one loses the
  // message. A bad `cree_le`, here 3, costs only that field.
  it.each<[unknown, ReturnType<typeof lireMessage>]>([
    [
      { id: 9, expediteur_id: 6, contenu: 'Hello', cree_le: 3 },
      { id: 9, expediteur_id: 6, contenu: 'Hello' },
    ],
    [{ contenu: '' }, { contenu: '' }],
    [{ id: 9 }, null],
    ['Hello', null],
    [null, null],
  ])('lireMessage(%j) = %j', (data, attendu) => {
    expect(lireMessage(data)).toEqual(attendu);
  });

  // The id comes back with the type it was sent in; a null or missing one gives null.
  it.each<[unknown, ReturnType<typeof lireEcriture>]>([
    [{ utilisateurId: 3 }, 3],
    [{ utilisateurId: '3' }, '3'],
    [{ utilisateurId: null }, null],
    [{}, null],
    [undefined, null],
  ])('lireEcriture(%j) = %j', (data, attendu) => {
    expect(lireEcriture(data)).toBe(attendu);
  });

  it('reads the own profile, or null when the reply holds none', () => {
    // A reply without a profile object gives null and not {}, so it can't pass for a member who
    // has filled in nothing.
    expect(lireProfilMoi({})).toBeNull();
    expect(lireProfilMoi({ profil: 'Moi' })).toBeNull();
    // The age 0 is a value and must survive a check for absence. `email` is not a field this
    // reader knows, so it does not reach the result.
    expect(
      lireProfilMoi({
        profil: {
          prenom: 'Ana',
          age: 0,
          date_nais: '1995-02-15',
          photos: [{ url: 'p.jpg' }],
          video: { url: 'v.mp4' },
          email: 'a@b.mg',
        },
      }),
    ).toEqual({
      prenom: 'Ana',
      age: 0,
      date_nais: '1995-02-15',
      photos: [{ url: 'p.jpg' }],
      video: { url: 'v.mp4' },
    });
  });

  // Only a non-empty text at video.url counts; the same address one level up or directly under
  // `video` gives null.
  it.each<[unknown, string | null]>([
    [{ video: { url: 'https://cdn/v.mp4' } }, 'https://cdn/v.mp4'],
    [{ video: { url: '' } }, null],
    [{ video: 'https://cdn/v.mp4' }, null],
    [{ url: 'https://cdn/v.mp4' }, null],
  ])('lireVideoUrl(%j) = %j', (data, attendu) => {
    expect(lireVideoUrl(data)).toBe(attendu);
  });

  it('lays a partner profile over its match: profile values win, the match keeps its id', () => {
    // The profile replaces 'Ancien' with 'Ravo' and adds the age, while `non_lu` remains from the
    // match. The profile's id 6 must not replace the match id 1, which names the conversation and
    // not the person; `online` is dropped as no boolean.
    const match = { id: 1, partenaire_id: 6, prenom: 'Ancien', non_lu: 2 };
    const profil = lireProfilPublic({ profil: { id: 6, prenom: 'Ravo', age: 28, online: 'oui' } });
    expect(fusionnerMatch(match, profil)).toEqual({
      id: 1,
      partenaire_id: 6,
      prenom: 'Ravo',
      age: 28,
      non_lu: 2,
    });
    // The name 12 is dropped while reading, so it can't erase the one the match already has. A
    // null profile likewise leaves the match as it was.
    expect(fusionnerMatch(match, lireProfilPublic({ profil: { prenom: 12 } }))).toEqual(match);
    expect(fusionnerMatch(match, lireProfilPublic({}))).toEqual(match);
  });
});
