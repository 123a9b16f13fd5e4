// The production form: the service compiled by `npm run build` and run by
// plain Node, without tsx. It starts, seeds, answers, and on SIGTERM closes
// its database with the WAL folded back in.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { RACINE_SERVICE } from '../src/config.ts';

describe('service compilé', () => {
  // Inside the package, so the bundle finds its dependencies in node_modules.
  fs.mkdirSync(path.join(RACINE_SERVICE, '.data'), { recursive: true });
  const dossier = fs.mkdtempSync(path.join(RACINE_SERVICE, '.data', 'production-'));
  const base = path.join(dossier, 'quivra.db');
  before(() => {
    const r = spawnSync(process.execPath, ['scripts/build.mjs', path.join(dossier, 'dist')], {
      cwd: RACINE_SERVICE,
      encoding: 'utf8',
    });
    assert.equal(r.status, 0, r.stderr);
  });
  after(() => fs.rmSync(dossier, { recursive: true, force: true }));

  it('démarre sans tsx, répond, et s’arrête proprement sur SIGTERM', async () => {
    const enfant = spawn(process.execPath, [path.join(dossier, 'dist', 'main.mjs')], {
      env: {
        PATH: process.env.PATH,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_PATH: base,
        UPLOAD_DIR: path.join(dossier, 'uploads'),
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const fin = new Promise<number | null>((r) => enfant.once('exit', (code) => r(code)));
    let sortie = '';
    const adresse = await new Promise<string>((resoudre, rejeter) => {
      enfant.stdout.on('data', (d: Buffer) => {
        sortie += d.toString('utf8');
        const m = /Quivra service : (http:\/\/\S+)/.exec(sortie);
        if (m) resoudre(m[1]);
      });
      enfant.stderr.on('data', (d: Buffer) => (sortie += d.toString('utf8')));
      void fin.then(() => rejeter(new Error(`arrêté avant d’écouter : ${sortie}`)));
    });
    const sante = await fetch(`${adresse}/sante`);
    assert.deepEqual(await sante.json(), { ok: true });
    const connexion = await fetch(`${adresse}/auth/connexion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'hanta@membres.quivra.test', mot_de_passe: 'quivra-demo' }),
    });
    const { token } = (await connexion.json()) as { token: string };
    const explorer = await fetch(`${adresse}/users/explorer?limit=3`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(((await explorer.json()) as { profils: unknown[] }).profils.length, 3);
    enfant.kill('SIGTERM');
    assert.equal(await fin, 0);
    assert.equal(fs.existsSync(`${base}-wal`), false, 'le WAL doit être reversé dans la base');
  });
});
