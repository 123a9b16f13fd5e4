// `npm run migrate:pg -w service [-- --depuis fichier.db]`: copies the SQLite
// database of DATABASE_PATH (or the file given) into the PostgreSQL database
// of DATABASE_URL. Both are first migrated to the latest schema. Safe to run
// again: see `copie.ts`. The media stay where they are, in UPLOAD_DIR.
import fs from 'node:fs';
import path from 'node:path';

import { ErreurReglage, lireConfig } from '../config.ts';
import { copierVersPostgres, ErreurCopie } from './copie.ts';
import { type BaseOuverte, decrireBase, ouvrirBase, sourceBase } from './index.ts';

function cheminSource(defaut: string): string {
  const i = process.argv.indexOf('--depuis');
  return path.resolve(i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : defaut);
}

const ouvertes: BaseOuverte[] = [];
try {
  const config = lireConfig();
  if (!config.databaseUrl) {
    throw new ErreurReglage(
      'DATABASE_URL manquante : indique la base PostgreSQL où copier (DATABASE_URL is required)',
    );
  }
  const fichier = cheminSource(config.databasePath);
  if (!fs.existsSync(fichier)) {
    throw new ErreurReglage(
      `DATABASE_PATH : aucune base SQLite à ${fichier} (DATABASE_PATH: no SQLite database there)`,
    );
  }
  const cible = sourceBase(config);
  const sqlite = await ouvrirBase({ moteur: 'sqlite', chemin: fichier });
  ouvertes.push(sqlite);
  const pg = await ouvrirBase(cible);
  ouvertes.push(pg);
  console.log(`Copie de ${fichier} vers ${decrireBase(cible)}…`);
  const bilan = await copierVersPostgres(sqlite.db, pg.db);
  for (const b of bilan) console.log(`  ${b.table} : ${b.lignes} ligne${b.lignes > 1 ? 's' : ''}`);
  console.log('Copie terminée.');
} catch (e) {
  if (!(e instanceof ErreurReglage || e instanceof ErreurCopie)) throw e;
  console.error(`Copie impossible : ${e.message}`);
  process.exitCode = 1;
} finally {
  for (const b of ouvertes.reverse()) await b.fermer();
}
