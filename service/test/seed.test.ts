import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { emailSeed, nombreSeed, PART_ACCUEIL, reinitialiser, seeder } from '../src/seed/index.ts';
import { PERSONNES } from '../src/seed/donnees.ts';
import { type Banc, demarrer, inscrire, requete } from './outils.ts';

const MOT_DE_PASSE = 'graine-de-test';

describe('membres de démonstration', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrer({ seed: true, config: { seedPassword: MOT_DE_PASSE } });
  });
  after(() => banc.detruire());

  it('peuple une base vide d’une quarantaine de membres avec portraits, intérêts et bio', async () => {
    const n = await nombreSeed(banc.service.ctx);
    assert.equal(n, PERSONNES.length);
    assert.ok(n >= 35 && n <= 45);
    const nouveau = await inscrire(banc.base);
    const { profils } = (
      await requete(banc.base, 'GET', '/users/explorer?limit=20&age_min=18&age_max=50', {
        token: nouveau.token,
      })
    ).corps;
    assert.equal(profils.length, 20);
    for (const p of profils) {
      assert.ok(p.photos.length >= 1);
      assert.ok(p.interets.length >= 3);
      assert.ok(p.bio.length > 20);
      assert.ok(p.ville.length > 0);
    }
    const portrait = await fetch(profils[0].photos[0].url);
    assert.equal(portrait.headers.get('content-type'), 'image/jpeg');
    assert.ok((await portrait.arrayBuffer()).byteLength > 5000);
  });

  it(`un nouveau membre reçoit les likes d’un membre de démonstration sur ${PART_ACCUEIL}, et les liker en retour fait un match`, async () => {
    const nouveau = await inscrire(banc.base);
    const { likes } = (
      await requete(banc.base, 'GET', '/matches/likes-recus', { token: nouveau.token })
    ).corps;
    assert.equal(likes.length, Math.ceil(PERSONNES.length / PART_ACCUEIL));
    const r = await requete(banc.base, 'POST', '/matches', {
      token: nouveau.token,
      json: { cible_id: likes[0].utilisateurId, action: 'like' },
    });
    assert.ok(r.corps.match?.id);
    const matchs = (await requete(banc.base, 'GET', '/matches', { token: nouveau.token })).corps
      .matchs;
    assert.deepEqual(
      matchs.map((m: any) => m.partenaire_id),
      [likes[0].utilisateurId],
    );
    const restants = (
      await requete(banc.base, 'GET', '/matches/likes-recus', { token: nouveau.token })
    ).corps.likes;
    assert.equal(restants.length, likes.length - 1);
  });

  it('les comptes de démonstration se connectent avec le mot de passe réglé', async () => {
    const email = emailSeed(PERSONNES[2].prenom);
    const bon = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email, mot_de_passe: MOT_DE_PASSE },
    });
    assert.equal(bon.status, 200);
    const mauvais = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email, mot_de_passe: 'quivra-demo' },
    });
    assert.equal(mauvais.status, 401);
  });

  it('ne s’ajoute pas deux fois, et la remise à zéro repart d’une base vide', async () => {
    const ctx = banc.service.ctx;
    assert.equal(await seeder(ctx, { portraits: false }), 0);
    assert.equal(await nombreSeed(ctx), PERSONNES.length);
    await inscrire(banc.base);
    await reinitialiser(ctx);
    assert.equal((await ctx.db.selectFrom('utilisateurs').selectAll().execute()).length, 0);
    const restants = fs
      .readdirSync(path.join(banc.dossier, 'uploads'))
      .filter((f) => f.endsWith('.jpg'));
    assert.deepEqual(restants, []);
    assert.equal(await seeder(ctx, { portraits: false }), PERSONNES.length);
  });
});
