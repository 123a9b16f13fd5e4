// Choosing the database at start-up: DATABASE_URL wins over DATABASE_PATH; a
// bad one stops the service with one line naming it, never a silent SQLite.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { lireConfig, RACINE_SERVICE } from '../src/config.ts';
import { decrireBase, sourceBase } from '../src/db/index.ts';
import { MOTEUR, nomBase, serveurPostgres } from './outils.ts';
import { creerBase, supprimerBase } from './postgres-embarque.ts';

interface Sortie {
  code: number | null;
  sortie: string;
  erreurs: string;
}

/** Runs `npm start`'s entry point; stops it at the first line when `jusqua` matches it. */
function lancer(env: NodeJS.ProcessEnv, jusqua?: RegExp): Promise<Sortie> {
  return new Promise((resoudre) => {
    const p = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: RACINE_SERVICE,
      env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'silent', ...env },
    });
    let sortie = '';
    let erreurs = '';
    p.stdout.on('data', (d: Buffer) => {
      sortie += d.toString();
      if (jusqua?.test(sortie)) p.kill('SIGTERM');
    });
    p.stderr.on('data', (d: Buffer) => (erreurs += d.toString()));
    p.on('exit', (code) => resoudre({ code, sortie, erreurs }));
  });
}

describe('choix de la base', () => {
  let dossier: string;
  let muet: net.Server;
  let portMuet: number;
  const sockets = new Set<net.Socket>();
  before(async () => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-demarrage-'));
    // A host that accepts the connection and then never answers.
    muet = net.createServer((s) => void sockets.add(s));
    await new Promise<void>((r) => muet.listen(0, '127.0.0.1', r));
    portMuet = (muet.address() as net.AddressInfo).port;
  });
  after(() => {
    for (const s of sockets) s.destroy();
    muet.close();
    fs.rmSync(dossier, { recursive: true, force: true });
  });

  it('DATABASE_URL l’emporte sur DATABASE_PATH ; sans elle, SQLite', () => {
    const avec = lireConfig({ DATABASE_URL: ' postgres://q@h/b ', DATABASE_PATH: '/tmp/x.db' });
    assert.deepEqual(sourceBase(avec), {
      moteur: 'postgres',
      url: 'postgres://q@h/b',
      pool: 10,
      delaiMs: 30_000,
    });
    const reglee = lireConfig({
      DATABASE_URL: 'postgresql://q:secret@h:5433/b',
      DATABASE_POOL_SIZE: '4',
    });
    assert.equal(sourceBase(reglee).moteur, 'postgres');
    assert.equal(reglee.databasePoolSize, 4);
    assert.equal(decrireBase(sourceBase(reglee)), 'PostgreSQL h:5433/b');
    for (const vide of [undefined, '', '  ']) {
      const c = lireConfig({ DATABASE_URL: vide, DATABASE_PATH: '/tmp/x.db' });
      assert.deepEqual(sourceBase(c), { moteur: 'sqlite', chemin: '/tmp/x.db' });
    }
  });

  const refus: [string, () => NodeJS.ProcessEnv, RegExp][] = [
    ['un autre schéma', () => ({ DATABASE_URL: 'mysql://q:secret@127.0.0.1/b' }), /postgres:\/\//],
    ['une adresse illisible', () => ({ DATABASE_URL: 'pas une adresse secret' }), /postgres:\/\//],
    [
      'un port fermé',
      () => ({ DATABASE_URL: `postgres://q:secret@127.0.0.1:${portFerme}/b` }),
      /connexion refusée/,
    ],
    [
      'un hôte qui ne répond pas dans le délai',
      () => ({
        DATABASE_URL: `postgres://q:secret@127.0.0.1:${portMuet}/b`,
        DATABASE_CONNECT_TIMEOUT_MS: '300',
      }),
      /aucune réponse/,
    ],
    ['une taille de pool fausse', () => ({ DATABASE_POOL_SIZE: 'dix' }), /DATABASE_POOL_SIZE/],
  ];
  let portFerme = 1;
  before(async () => {
    const s = net.createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    portFerme = (s.address() as net.AddressInfo).port;
    await new Promise((r) => s.close(r));
  });

  for (const [nom, env, motif] of refus) {
    it(`refuse ${nom} : une ligne, sans pile, et pas de repli sur SQLite`, async () => {
      const fichier = path.join(dossier, `${nom.replace(/\W+/g, '-')}.db`);
      const r = await lancer({ ...env(), DATABASE_PATH: fichier });
      assert.equal(r.code, 1);
      const lignes = r.erreurs.trim().split('\n');
      assert.equal(lignes.length, 1, r.erreurs);
      assert.match(lignes[0], /DATABASE_(URL|POOL_SIZE)/);
      assert.match(lignes[0], motif);
      assert.doesNotMatch(r.erreurs, /secret|\bat .*:\d+/);
      assert.equal(r.sortie, '');
      assert.equal(fs.existsSync(fichier), false, 'aucune base SQLite créée');
    });
  }

  it(
    'démarre sur PostgreSQL quand DATABASE_URL est là, même avec DATABASE_PATH',
    { skip: MOTEUR !== 'pg' && 'moteur SQLite' },
    async () => {
      const nom = nomBase(`${dossier}-main`);
      const url = await creerBase(await serveurPostgres(), nom);
      try {
        const fichier = path.join(dossier, 'jamais.db');
        const r = await lancer(
          { DATABASE_URL: url, DATABASE_PATH: fichier, UPLOAD_DIR: path.join(dossier, 'up') },
          /Quivra service : http/,
        );
        assert.match(r.sortie, /\(base PostgreSQL 127\.0\.0\.1:\d+\/q_/);
        assert.doesNotMatch(r.sortie, /postgres:\/\//);
        assert.equal(fs.existsSync(fichier), false);
      } finally {
        await supprimerBase(await serveurPostgres(), nom);
      }
    },
  );
});
