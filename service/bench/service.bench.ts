// `npm run bench:service`: requests per second and p99 latency of the candidate
// list and of a message history on a 10 000-member database, beside a
// hello-world route of the same instance in the same run. Prints the ratios.
// BENCH_DURATION (seconds per route, default 10) and BENCH_MEMBERS change the run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildServer } from '../src/server.ts';
import { peupler } from './peupler.ts';

const MEMBRES = Number(process.env.BENCH_MEMBERS ?? 10_000);
const DUREE = Number(process.env.BENCH_DURATION ?? 10);
const MESSAGES = 200;

const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-bench-'));
const service = await buildServer({
  env: {},
  logger: false,
  config: {
    databasePath: path.join(dossier, 'bench.db'),
    uploadDir: path.join(dossier, 'uploads'),
  },
});
service.app.get('/bonjour', async () => ({ bonjour: 'monde' }));

try {
  const { db, ctx } = service;
  console.log(`Préparation de ${MEMBRES} membres…`);
  await peupler(ctx, MEMBRES);
  const maintenant = Date.now();

  const base = await service.ecouter(0, '127.0.0.1');
  const inscription = await fetch(`${base}/auth/inscription`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'banc@banc-essai.test',
      mot_de_passe: 'mot-de-passe-du-banc',
      prenom: 'Banc',
      date_nais: '1995-05-05',
      genre: 'femme',
    }),
  });
  const { token } = (await inscription.json()) as { token: string };
  const moi = (
    (await (
      await fetch(`${base}/users/moi`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as any
  ).profil.utilisateurId as number;
  const { id: matchId } = await db
    .insertInto('matchs')
    .values({ membre_a: 1, membre_b: moi, cree_le: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('messages')
    .values(
      Array.from({ length: MESSAGES }, (_, i) => ({
        match_id: matchId,
        expediteur_id: i % 2 ? moi : 1,
        contenu: `Message numéro ${i} de la conversation, d’une longueur ordinaire 🙂`,
        cree_le: new Date(maintenant - (MESSAGES - i) * 60_000).toISOString(),
        lu_le: null,
      })),
    )
    .execute();

  const entetes = { authorization: `Bearer ${token}` };
  const routes: [string, string][] = [
    ['bonjour (référence)', '/bonjour'],
    ['candidats par âge', '/users/explorer?limit=20&age_min=18&age_max=50'],
    ['candidats par intérêt', '/users/explorer?limit=20&interet=musique'],
    [`historique (${MESSAGES} messages)`, `/chat/conversations/${matchId}/messages`],
  ];
  const resultats: { nom: string; rps: number; p99: number; fautes: number }[] = [];
  for (const [nom, chemin] of routes) {
    // The load runs in worker threads, so it does not share the service's event loop.
    const r = await autocannon({
      url: base + chemin,
      connections: 10,
      duration: DUREE,
      headers: entetes,
      workers: 2,
    });
    resultats.push({
      nom,
      rps: r.requests.average,
      p99: r.latency.p99,
      fautes: r.non2xx + r.errors,
    });
  }
  const ref = resultats[0];
  console.log(`\n${MEMBRES} membres, ${DUREE} s par route, 10 connexions, charge dans 2 threads\n`);
  console.log(
    'route'.padEnd(30) +
      'req/s'.padStart(10) +
      'p99 ms'.padStart(10) +
      'req/s ÷ réf'.padStart(14) +
      'p99 ÷ réf'.padStart(12) +
      'échecs'.padStart(8),
  );
  for (const r of resultats) {
    console.log(
      r.nom.padEnd(30) +
        r.rps.toFixed(0).padStart(10) +
        String(r.p99).padStart(10) +
        (r.rps / ref.rps).toFixed(3).padStart(14) +
        (r.p99 / Math.max(ref.p99, 1)).toFixed(1).padStart(12) +
        String(r.fautes).padStart(8),
    );
  }
} finally {
  await service.fermer();
  fs.rmSync(dossier, { recursive: true, force: true });
}
