// `npm run migrate:pg`: a SQLite database's data copied into PostgreSQL, run
// twice with the same result, then served by an instance on PostgreSQL.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { RACINE_SERVICE } from '../src/config.ts';
import {
  type Banc,
  demarrer,
  ecrire,
  inscrire,
  matcher,
  type Membre,
  MOTEUR,
  nomBase,
  requete,
  serveurPostgres,
} from './outils.ts';
import { creerBase, supprimerBase } from './postgres-embarque.ts';

function copier(env: NodeJS.ProcessEnv): Promise<{ code: number | null; sortie: string }> {
  return new Promise((resoudre) => {
    const p = spawn(process.execPath, ['--import', 'tsx', 'src/db/migrer-pg.ts'], {
      cwd: RACINE_SERVICE,
      env: { PATH: process.env.PATH, ...env },
    });
    let sortie = '';
    p.stdout.on('data', (d: Buffer) => (sortie += d.toString()));
    p.stderr.on('data', (d: Buffer) => (sortie += d.toString()));
    p.on('exit', (code) => resoudre({ code, sortie }));
  });
}

const nomMedia = (url: string) => decodeURIComponent(new URL(url).pathname.split('/').pop()!);

describe('copie SQLite → PostgreSQL', { skip: MOTEUR !== 'pg' && 'demande PostgreSQL' }, () => {
  let sqlite: Banc;
  let pg: Banc | null = null;
  let a: Membre;
  let b: Membre;
  let matchId: number;
  const autres: string[] = [];
  before(async () => {
    sqlite = await demarrer({ moteur: 'sqlite' });
    a = await inscrire(sqlite.base, { prenom: 'Avant' });
    b = await inscrire(sqlite.base, { prenom: 'Après' });
    matchId = await matcher(sqlite.base, a, b);
    await ecrire(sqlite.base, a, matchId, 'Premier message');
    await ecrire(sqlite.base, b, matchId, 'Réponse');
    await ecrire(sqlite.base, a, matchId, 'Encore moi');
    await requete(sqlite.base, 'PUT', '/users/profil', {
      token: a.token,
      json: { bio: 'Copiée', ville: 'Antsirabe', interets: ['Musique', 'Randonnée'] },
    });
    const form = new FormData();
    const jpeg = await sharp({
      create: { width: 40, height: 30, channels: 3, background: '#336699' },
    })
      .jpeg()
      .toBuffer();
    form.append('photo', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'p.jpg');
    assert.equal(
      (await requete(sqlite.base, 'POST', '/users/photos', { token: a.token, form })).status,
      201,
    );
  });
  after(async () => {
    await pg?.arreter();
    await sqlite.detruire();
    await supprimerBase(await serveurPostgres(), nomBase(sqlite.dossier));
    for (const n of autres) await supprimerBase(await serveurPostgres(), n);
    fs.rmSync(`${sqlite.dossier}-autre`, { recursive: true, force: true });
  });

  it('copie tout, deux fois sans doubler, et l’instance PostgreSQL sert les mêmes données', async () => {
    const vue = async (base: string) => ({
      matchs: (await requete(base, 'GET', '/matches', { token: a.token })).corps.matchs.map(
        (m: any) => [m.id, m.partenaire_id, m.dernier_message, m.non_lu],
      ),
      messages: (
        await requete(base, 'GET', `/chat/conversations/${matchId}/messages`, { token: b.token })
      ).corps,
      profil: await (async () => {
        const p = (await requete(base, 'GET', '/users/moi', { token: a.token })).corps.profil;
        return { ...p, photos: p.photos.map((x: { url: string }) => nomMedia(x.url)) };
      })(),
    });
    const avant = await vue(sqlite.base);
    await sqlite.arreter();

    const url = await creerBase(await serveurPostgres(), nomBase(sqlite.dossier));
    const env = { DATABASE_PATH: path.join(sqlite.dossier, 'quivra.db'), DATABASE_URL: url };
    const premiere = await copier(env);
    assert.equal(premiere.code, 0, premiere.sortie);
    for (const l of ['utilisateurs : 2 lignes', 'messages : 3 lignes', 'photos : 1 ligne']) {
      assert.ok(premiere.sortie.includes(l), premiere.sortie);
    }
    assert.doesNotMatch(
      premiere.sortie,
      /postgres:\/\//,
      'l’adresse et son mot de passe restent tus',
    );
    const seconde = await copier(env);
    assert.equal(seconde.code, 0, seconde.sortie);
    assert.equal(seconde.sortie, premiere.sortie);

    pg = await demarrer({ moteur: 'pg', dossier: sqlite.dossier });
    assert.deepEqual(await vue(pg.base), avant);
    const connexion = await requete(pg.base, 'POST', '/auth/connexion', {
      json: { email: a.email, mot_de_passe: a.motDePasse },
    });
    assert.equal(connexion.status, 200);
    const photo = await fetch(`${pg.base}/media/${avant.profil.photos[0]}`);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');

    // New rows take ids after the copied ones.
    const c = await inscrire(pg.base);
    assert.ok(c.id > b.id);
    const r = await ecrire(pg.base, b, matchId, 'Sur PostgreSQL');
    assert.equal(r.status, 201);
    assert.ok(r.corps.message.id > avant.messages.messages.at(-1).id);
  });

  it('refuse une base PostgreSQL qui a déjà d’autres membres', async () => {
    const nom = nomBase(`${sqlite.dossier}-autre`);
    autres.push(nom);
    const ailleurs = await demarrer({ moteur: 'pg', dossier: `${sqlite.dossier}-autre` });
    await inscrire(ailleurs.base, { prenom: 'Déjà' });
    const url = ailleurs.service.ctx.config.databaseUrl!;
    await ailleurs.arreter();
    const r = await copier({
      DATABASE_PATH: path.join(sqlite.dossier, 'quivra.db'),
      DATABASE_URL: url,
    });
    assert.equal(r.code, 1);
    assert.match(
      r.sortie.trim(),
      /^Copie impossible : la base PostgreSQL contient déjà d'autres membres/m,
    );
  });
});
