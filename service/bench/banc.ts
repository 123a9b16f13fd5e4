// The service the benches measure: built on a database of its own in a
// temporary folder (SQLite), or on an embedded PostgreSQL with BENCH_ENGINE=pg.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type OptionsServeur, type Service } from '../src/server.ts';
import { creerBase, demarrerPostgres } from '../test/postgres-embarque.ts';

export const MOTEUR = process.env.BENCH_ENGINE === 'pg' ? 'pg' : 'sqlite';

export interface Banc {
  service: Service;
  /** The temporary folder, removed by `fermer`. */
  dossier: string;
  fermer(): Promise<void>;
}

export async function ouvrirBanc(
  nom: string,
  plugins: OptionsServeur['plugins'] = [],
): Promise<Banc> {
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), `${nom.replace(/_/g, '-')}-`));
  const postgres = MOTEUR === 'pg' ? await demarrerPostgres() : null;
  const service = await buildServer({
    env: {},
    logger: false,
    config: {
      databasePath: path.join(dossier, 'bench.db'),
      databaseUrl: postgres ? await creerBase(postgres.url, nom) : null,
      uploadDir: path.join(dossier, 'uploads'),
    },
    plugins,
  });
  return {
    service,
    dossier,
    async fermer() {
      await service.fermer();
      await postgres?.arreter();
      fs.rmSync(dossier, { recursive: true, force: true });
    },
  };
}
