// A member's interests and photos are read from copies kept on their row:
// every write that changes them must leave every view (candidate cards, the
// own and public profiles, received likes) showing the new state at once, and
// a database from before the copies gets them from its rows.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LIMITES } from '@quivra/contract';
import sharp from 'sharp';

import {
  type Banc,
  demarrer,
  inscrire,
  type Membre,
  MOTEUR,
  requete,
  revenirAvant,
} from './outils.ts';

/**
 * Drives a running service over its REST interface to check that a member's interests and photos
 * read the same wherever they are shown. The helpers write with one member's token, then `vues`
 * reads the target three ways so that a test compares them together. The first suite shares one
 * bench and two members whose lists carry over from test to test, so the check on empty lists has
 * to run first. The second suite records what a bench shows, stops it, takes its schema back and
 * starts again on the same folder.
 */
const image = (teinte: string) =>
  sharp({ create: { width: 32, height: 24, channels: 3, background: teinte } })
    .jpeg()
    .toBuffer();

/**
 * Returns the address exactly as the service answered it, since the tests compare it as is with
 * what the views show.
 */
async function envoyerPhoto(banc: Banc, qui: Membre, teinte: string): Promise<string> {
  const form = new FormData();
  form.append(
    'photo',
    new Blob([new Uint8Array(await image(teinte))], { type: 'image/jpeg' }),
    'p.jpg',
  );
  const r = await requete(banc.base, 'POST', '/users/photos', { token: qui.token, form });
  assert.equal(r.status, 201, JSON.stringify(r.corps));
  return r.corps.photo.url as string;
}

/**
 * Each save sends the whole interest list, an empty bio and a town, Antananarivo unless `corps`
 * names one. A refused save fails here rather than in a later view.
 */
const profil = (banc: Banc, qui: Membre, corps: { interets: string[]; ville?: string }) =>
  requete(banc.base, 'PUT', '/users/profil', {
    token: qui.token,
    json: { bio: '', ville: corps.ville ?? 'Antananarivo', ...corps },
  }).then((r) => assert.equal(r.status, 200, JSON.stringify(r.corps)));

/** `cible`'s card in `qui`'s candidates for `query`, or undefined. */
async function carte(banc: Banc, qui: Membre, cible: Membre, query = '?limit=20') {
  const r = await requete(banc.base, 'GET', `/users/explorer${query}`, { token: qui.token });
  assert.equal(r.status, 200, JSON.stringify(r.corps));
  // A target left out by the filter gives undefined instead of failing, so tests can assert
  // absence as well as presence.
  return (r.corps.profils as any[]).find((p) => p.utilisateurId === cible.id);
}

/** What every view shows of `cible`'s lists, as `qui` sees them. */
async function vues(banc: Banc, qui: Membre, cible: Membre) {
  const c = await carte(banc, qui, cible);
  const publique = (await requete(banc.base, 'GET', `/users/${cible.id}`, { token: qui.token }))
    .corps.profil;
  const propre = (await requete(banc.base, 'GET', '/users/moi', { token: cible.token })).corps
    .profil;
  // The order is card, public profile, own profile. `cible` must be among `qui`'s candidates:
  // without a card, `c` is undefined and this line throws.
  return [c, publique, propre].map((v) => ({ interets: v.interets, photos: v.photos }));
}

describe('listes recopiées sur la fiche du membre', () => {
  let banc: Banc;
  let moi: Membre;
  let autre: Membre;
  before(async () => {
    banc = await demarrer();
    moi = await inscrire(banc.base, { prenom: 'Moi' });
    autre = await inscrire(banc.base, { prenom: 'Autre' });
  });
  after(() => banc.detruire());

  it('un nouveau membre a des listes vides partout', async () => {
    // The strict comparison wants real empty arrays, so a null or absent list would fail.
    for (const v of await vues(banc, moi, autre)) assert.deepEqual(v, { interets: [], photos: [] });
  });

  // Each step replaces the interests; the categories found follow them.
  const etapes: [string[], string[], string[]][] = [
    [['Yoga', 'Cinéma'], ['yoga', 'cinema'], ['nature']],
    [['Randonnée 🥾'], ['nature'], ['yoga', 'cinema']],
    [['Jeux vidéo', 'Musique', 'Jeux vidéo'], ['tech', 'musique'], ['nature']],
    [[], [], ['tech', 'musique', 'nature']],
  ];
  // One test is registered per step, and they run in this order on the same member: the second
  // step can only check that yoga and cinema are gone because the first one set them.
  for (const [interets, trouve, plus] of etapes) {
    it(`après l’enregistrement de [${interets.join(', ')}], toutes les vues et les filtres suivent`, async () => {
      await profil(banc, autre, { interets });
      // Order, spelling and repeats must all come back: the third step saves "Jeux vidéo" twice
      // and expects it twice.
      for (const v of await vues(banc, moi, autre)) assert.deepEqual(v.interets, interets);
      for (const c of trouve) assert.ok(await carte(banc, moi, autre, `?interet=${c}`), c);
      for (const c of plus) assert.equal(await carte(banc, moi, autre, `?interet=${c}`), undefined);
    });
  }

  it('la compatibilité suit aussitôt les intérêts du membre qui demande, sans nouvelle connexion', async () => {
    await profil(banc, autre, { interets: ['Yoga', 'Lecture', 'Cuisine', 'Voyage'] });
    // Football shares nothing with the other list. The town stays Lyon in both saves, so it cannot
    // account for a change in the score.
    await profil(banc, moi, { interets: ['Football'], ville: 'Lyon' });
    const avant = (await carte(banc, moi, autre)).match as number;
    // "yoga" and "LECTURE" differ from the other member's spelling only by case, and must still
    // count as shared.
    await profil(banc, moi, { interets: ['yoga', 'LECTURE', 'Cuisine', 'Voyage'], ville: 'Lyon' });
    const apres = (await carte(banc, moi, autre)).match as number;
    // Four shared interests weigh 9 points each; nothing else changed.
    assert.equal(apres - avant, 36, `${avant} → ${apres}`);
  });

  it('chaque photo envoyée passe en tête partout, et celles poussées dehors disparaissent partout', async () => {
    const urls: string[] = [];
    // The bound is inclusive on purpose: one upload more than the limit is what pushes the first
    // photo out.
    for (let i = 0; i <= LIMITES.photos; i++) {
      // Each turn gets its own colour: i = 0 gives #102030 and i = 1 gives #213141. Without
      // padding, the text stays at six digits up to i = 14 (#ff0f1e).
      urls.unshift(await envoyerPhoto(banc, autre, `#${(0x102030 + i * 0x111111).toString(16)}`));
      const attendues = urls.slice(0, LIMITES.photos).map((url) => ({ url }));
      for (const v of await vues(banc, moi, autre)) assert.deepEqual(v.photos, attendues);
    }
    // Received likes are the one view `vues` does not read, and `autre` must like `moi` to appear
    // there.
    const like = await requete(banc.base, 'POST', '/matches', {
      token: autre.token,
      json: { cible_id: moi.id, action: 'like' },
    });
    assert.equal(like.status, 200);
    const recus = (await requete(banc.base, 'GET', '/matches/likes-recus', { token: moi.token }))
      .corps.likes as any[];
    assert.deepEqual(
      recus.find((l) => l.utilisateurId === autre.id).photos,
      urls.slice(0, LIMITES.photos).map((url) => ({ url })),
    );
  });
});

describe(`migration des listes d’une base existante (${MOTEUR})`, () => {
  let banc: Banc | null = null;
  after(() => banc?.detruire());

  it('une base d’avant les copies les reçoit de ses lignes, et les vues restent les mêmes', async () => {
    const premier = await demarrer();
    // Set before anything can fail, so that `after` cleans up whichever bench was started last;
    // both use the same folder.
    banc = premier;
    const a = await inscrire(premier.base, { prenom: 'Avant' });
    const b = await inscrire(premier.base, { prenom: 'Bientôt' });
    const c = await inscrire(premier.base, { prenom: 'Sans listes' });
    await profil(premier, b, { interets: ['Peinture', 'Sport', 'Cuisine malgache'] });
    for (const teinte of ['#112233', '#445566']) await envoyerPhoto(premier, b, teinte);
    // The second start listens on another port: the files are what must stay.
    const fichiers = async (banc: Banc, qui: Membre, cible: Membre) =>
      (await vues(banc, qui, cible)).map((v) => ({
        interets: v.interets,
        photos: v.photos.map((p: { url: string }) => new URL(p.url).pathname),
      }));
    const avant = await fichiers(premier, a, b);
    const vide = await fichiers(premier, a, c);
    // The service has to be stopped first, because `revenirAvant` opens the same database itself
    // to undo the migrations.
    await premier.arreter();

    // Back to the schema before the copies: the columns go, the rows stay.
    await revenirAvant(premier, '007_listes');

    // The same folder leads back to the same database and uploads, and the members' first tokens
    // are used again.
    const second = await demarrer({ dossier: premier.dossier });
    banc = second;
    assert.deepEqual(await fichiers(second, a, b), avant);
    assert.deepEqual(await fichiers(second, a, c), vide);
    // Guards against comparing empty with empty: the card recorded before the restart must really
    // hold three interests and two photos.
    assert.equal(avant[0].interets.length, 3);
    assert.equal(avant[0].photos.length, 2);
    for (const cat of ['art', 'sport', 'cuisine'])
      assert.ok(await carte(second, a, b, `?interet=${cat}`), cat);
    // The categories above must be found from the migrated lists; this one shows that the filter
    // still excludes.
    assert.equal(await carte(second, a, b, '?interet=yoga'), undefined);
  });
});
