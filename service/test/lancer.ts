// `npm test -w service`: the whole suite on SQLite, then on PostgreSQL (one
// embedded server for every file, each bench on its own database).
// QUIVRA_TEST_ENGINE=sqlite or pg runs one engine only; file names given as
// arguments narrow the run, e.g. `npm test -w service -- test/chat.test.ts`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { demarrerPostgres } from './postgres-embarque.ts';

const ici = path.dirname(new URL(import.meta.url).pathname);
const racine = path.resolve(ici, '..');

const demandes = process.argv.slice(2);
const fichiers =
  demandes.length > 0
    ? demandes
    : fs
        .readdirSync(ici)
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join('test', f));

const choix = process.env.QUIVRA_TEST_ENGINE;
const moteurs = choix === 'sqlite' || choix === 'pg' ? [choix] : ['sqlite', 'pg'];

function suite(moteur: string, env: NodeJS.ProcessEnv): Promise<number> {
  console.log(`\n── Suite du service sur ${moteur === 'pg' ? 'PostgreSQL' : 'SQLite'} ──`);
  return new Promise((resoudre) => {
    const enfant = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', ...fichiers],
      {
        cwd: racine,
        stdio: 'inherit',
        env: { ...process.env, ...env, QUIVRA_TEST_ENGINE: moteur },
      },
    );
    enfant.on('exit', (code, signal) => resoudre(code ?? (signal ? 1 : 0)));
  });
}

let echec = false;
for (const moteur of moteurs) {
  if (moteur === 'sqlite') {
    echec = (await suite('sqlite', {})) !== 0 || echec;
    continue;
  }
  const serveur = await demarrerPostgres();
  try {
    echec = (await suite('pg', { QUIVRA_TEST_PG_URL: serveur.url })) !== 0 || echec;
  } finally {
    await serveur.arreter();
  }
}
process.exitCode = echec ? 1 : 0;
