// `npm run bench:service`: requests per second and p99 latency of the
// candidate list and of a conversation's history on a 10 000-member database,
// beside a hello-world route of the same instance in the same run, as ratios.
//
// Every request names another member: the load spreads over 2 000 signed-in
// members (one token each) and 1 000 conversations of 50 messages, so nothing
// a reply cache could keep would serve it. The load runs in worker threads
// (autocannon's, each with `cibles.cjs`), off the service's event loop.
//
// BENCH_ENGINE=pg runs it on PostgreSQL (an embedded server started here)
// instead of a SQLite file. BENCH_DURATION (seconds per route, default 10),
// BENCH_MEMBERS (default 10 000), BENCH_WORKERS (load threads, default 2) and
// BENCH_CONNECTIONS (in all, default 16) change the run. BENCH_ROUTES=historique
// (or candidats) measures only those routes, beside the floor.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { CATEGORIES, INTERETS } from '@quivra/contract';
import autocannon from 'autocannon';
import { sql } from 'kysely';

import { lignesInterets, normaliser } from '../src/outils/interets.ts';
import { hashJeton } from '../src/securite.ts';
import { buildServer } from '../src/server.ts';
import { creerBase, demarrerPostgres } from '../test/postgres-embarque.ts';

const MEMBRES = Number(process.env.BENCH_MEMBERS ?? 10_000);
const DUREE = Number(process.env.BENCH_DURATION ?? 10);
const TRAVAILLEURS = Number(process.env.BENCH_WORKERS ?? 2);
const CONNEXIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const ACTIFS = Math.min(2000, MEMBRES);
const CONVERSATIONS = Math.floor(ACTIFS / 2);
const MESSAGES = 50;
const LIKES_PAR_MEMBRE = 5;
const VILLES = ['Antananarivo', 'Paris', 'Bruxelles', 'Lyon', 'Toamasina'];
const MOTEUR = process.env.BENCH_ENGINE === 'pg' ? 'pg' : 'sqlite';
const FILTRE = process.env.BENCH_ROUTES ?? '';

const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-bench-'));
const postgres = MOTEUR === 'pg' ? await demarrerPostgres() : null;
const service = await buildServer({
  env: {},
  logger: false,
  config: {
    databasePath: path.join(dossier, 'bench.db'),
    databaseUrl: postgres ? await creerBase(postgres.url, 'quivra_banc') : null,
    uploadDir: path.join(dossier, 'uploads'),
  },
  // The floor: a route of the same instance that does nothing.
  plugins: [async (app) => void app.get('/bonjour', async () => ({ bonjour: 'monde' }))],
});

let graine = 7;
const alea = () => (graine = (graine * 1103515245 + 12345) % 2147483648) / 2147483648;
const entier = (n: number) => Math.floor(alea() * n);

async function peupler(): Promise<{ jetons: string[]; conversations: [number, number, number][] }> {
  const { db } = service;
  const maintenant = Date.now();
  const jetons: string[] = [];
  const conversations: [number, number, number][] = [];
  await db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    for (let debut = 0; debut < MEMBRES; debut += 500) {
      const lot = Array.from({ length: Math.min(500, MEMBRES - debut) }, (_, k) => {
        const i = debut + k;
        const age = 18 + entier(45);
        const annee = new Date().getUTCFullYear() - age - 1;
        const ville = VILLES[i % VILLES.length];
        return {
          email: `banc${i}@banc.test`,
          email_cle: `banc${i}@banc.test`,
          // Nobody signs in during the run: tokens are made below.
          mot_de_passe_hash: 'sans-objet',
          prenom: `Membre${i}`,
          date_nais: `${annee}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
          genre: ['femme', 'homme', 'autre'][i % 3],
          ville,
          ville_cle: normaliser(ville),
          bio: 'Une bio de quelques mots pour le banc d’essai. ✨',
          profession: i % 2 ? 'Développeur web' : null,
          gradient: JSON.stringify(['#2d0a4e', '#6b1f8f', '#1a0a3e']),
          video: null,
          seed: 0,
          aime_nouveaux: 0,
          cree_le: new Date(maintenant - entier(400) * 86_400_000).toISOString(),
        };
      });
      const lus = await trx.insertInto('utilisateurs').values(lot).returning('id').execute();
      ids.push(...lus.map((l) => l.id));
      await trx
        .insertInto('interets')
        .values(
          lus.flatMap(({ id }) =>
            lignesInterets(
              id,
              Array.from({ length: 3 + entier(4) }, () => INTERETS[entier(INTERETS.length)]),
            ),
          ),
        )
        .execute();
      await trx
        .insertInto('photos')
        .values(
          lus.flatMap(({ id }) =>
            Array.from({ length: 1 + (id % 2) }, (_, position) => ({
              utilisateur_id: id,
              fichier: `${id.toString(16).padStart(31, '0')}${position}.jpg`,
              position,
              cree_le: new Date(maintenant).toISOString(),
            })),
          ),
        )
        .execute();
    }
    const likes = new Map<string, { auteur_id: number; cible_id: number; cree_le: string }>();
    for (const auteur of ids) {
      for (let k = 0; k < LIKES_PAR_MEMBRE; k++) {
        const cible = ids[entier(ids.length)];
        if (cible !== auteur)
          likes.set(`${auteur}:${cible}`, {
            auteur_id: auteur,
            cible_id: cible,
            cree_le: new Date(maintenant - entier(30) * 86_400_000).toISOString(),
          });
      }
    }
    const tous = [...likes.values()];
    for (let k = 0; k < tous.length; k += 5000)
      await trx
        .insertInto('likes')
        .values(tous.slice(k, k + 5000))
        .execute();
    for (let i = 0; i < ACTIFS; i++) {
      const jeton = `banc-${i}-${entier(1e9).toString(36)}`;
      jetons.push(jeton);
      await trx
        .insertInto('jetons')
        .values({
          hash: hashJeton(jeton),
          utilisateur_id: ids[i],
          cree_le: new Date().toISOString(),
          vu_le: new Date().toISOString(),
        })
        .execute();
    }
    for (let c = 0; c < CONVERSATIONS; c++) {
      const [a, b] = [ids[2 * c], ids[2 * c + 1]];
      const { id: matchId } = await trx
        .insertInto('matchs')
        .values({ membre_a: a, membre_b: b, cree_le: new Date(maintenant).toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      conversations.push([matchId, 2 * c, 2 * c + 1]);
      await trx
        .insertInto('messages')
        .values(
          Array.from({ length: MESSAGES }, (_, i) => ({
            match_id: matchId,
            expediteur_id: i % 2 ? a : b,
            contenu: `Message numéro ${i} de la conversation, d’une longueur ordinaire 🙂`,
            cree_le: new Date(maintenant - (MESSAGES - i) * 60_000).toISOString(),
            lu_le: new Date(maintenant).toISOString(),
          })),
        )
        .execute();
    }
  });
  return { jetons, conversations };
}

interface Cible {
  chemin: string;
  jeton: string;
}

interface Mesure {
  rps: number;
  p99: number;
  fautes: number;
  /** The service's event loop busy time per request, in µs: less noisy than req/s on a shared machine. */
  boucle: number;
}

let mesures = 0;

/** Runs the load for one route in autocannon's worker threads, over `cibles`. */
async function mesurer(base: string, cibles: Cible[]): Promise<Mesure> {
  const fichier = path.join(dossier, `cibles-${mesures++}.json`);
  fs.writeFileSync(fichier, JSON.stringify(cibles));
  // Read by `cibles.cjs` in each worker thread, which copies this environment.
  process.env.QUIVRA_BENCH_CIBLES = fichier;
  const avant = performance.eventLoopUtilization();
  const r = await autocannon({
    url: base,
    connections: CONNEXIONS,
    duration: DUREE,
    workers: TRAVAILLEURS,
    requests: [{ setupRequest: fileURLToPath(new URL('./cibles.cjs', import.meta.url)) }],
  });
  const { active } = performance.eventLoopUtilization(avant);
  return {
    rps: r.requests.total / DUREE,
    p99: r.latency.p99,
    fautes: r.non2xx + r.errors,
    boucle: (active * 1000) / Math.max(1, r.requests.total),
  };
}

try {
  console.log(
    `Préparation de ${MEMBRES} membres, ${ACTIFS} connectés, ${CONVERSATIONS} conversations…`,
  );
  const { jetons, conversations } = await peupler();
  // Fresh statistics, as autovacuum would leave them on a live database.
  if (MOTEUR === 'pg') await sql`analyze`.execute(service.db);
  const base = await service.ecouter(0, '127.0.0.1');
  const parMembre = (chemin: (i: number) => string) =>
    jetons.map((jeton, i) => ({ chemin: chemin(i), jeton }));
  const routes: [string, Cible[]][] = [
    ['bonjour (référence)', parMembre(() => '/bonjour')],
    ['candidats par âge', parMembre(() => '/users/explorer?limit=20&age_min=18&age_max=50')],
    [
      'candidats par intérêt',
      parMembre((i) => `/users/explorer?limit=20&interet=${CATEGORIES[i % CATEGORIES.length]}`),
    ],
    [
      `historique (${MESSAGES} messages)`,
      conversations.flatMap(([matchId, a, b]) =>
        [a, b].map((i) => ({
          chemin: `/chat/conversations/${matchId}/messages`,
          jeton: jetons[i],
        })),
      ),
    ],
  ];
  const resultats: (Mesure & { nom: string })[] = [];
  for (const [nom, cibles] of routes) {
    if (nom !== routes[0][0] && !nom.startsWith(FILTRE)) {
      resultats.push({ nom, rps: NaN, p99: NaN, fautes: 0, boucle: NaN });
      continue;
    }
    process.stdout.write(`${nom}… `);
    resultats.push({ nom, ...(await mesurer(base, cibles)) });
    console.log('fait');
  }
  const ref = resultats[0];
  console.log(
    `\n${MOTEUR === 'pg' ? 'PostgreSQL' : 'SQLite'}, ${MEMBRES} membres, ${DUREE} s par route, ${CONNEXIONS} connexions, charge dans ${TRAVAILLEURS} threads\n`,
  );
  console.log(
    'route'.padEnd(30) +
      'req/s'.padStart(10) +
      'p99 ms'.padStart(10) +
      'req/s ÷ réf'.padStart(14) +
      'p99 ÷ réf'.padStart(12) +
      'échecs'.padStart(8) +
      'µs boucle/req'.padStart(15),
  );
  for (const r of resultats) {
    if (Number.isNaN(r.rps)) continue;
    console.log(
      r.nom.padEnd(30) +
        r.rps.toFixed(0).padStart(10) +
        String(r.p99).padStart(10) +
        (r.rps / ref.rps).toFixed(3).padStart(14) +
        (r.p99 / Math.max(ref.p99, 1)).toFixed(1).padStart(12) +
        String(r.fautes).padStart(8) +
        r.boucle.toFixed(0).padStart(15),
    );
  }
  const [, age, interet, historique] = resultats;
  const objectifs: string[] = [];
  if (!Number.isNaN(age.rps)) {
    const pire = Math.min(age.rps, interet.rps) / ref.rps;
    const p99 = Math.max(age.p99, interet.p99);
    objectifs.push(`candidats ≥ 0.1 × référence (${pire.toFixed(3)}) et p99 ≤ 20 ms (${p99} ms)`);
  }
  if (!Number.isNaN(historique.rps)) {
    objectifs.push(`historique ≥ 0.25 × référence (${(historique.rps / ref.rps).toFixed(3)})`);
  }
  console.log(`\nobjectifs : ${objectifs.join(' ; ')}`);
} finally {
  await service.fermer();
  await postgres?.arreter();
  fs.rmSync(dossier, { recursive: true, force: true });
}
