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
// BENCH_WARMUP (unmeasured seconds per route first, default 2),
// BENCH_MEMBERS (default 10 000), BENCH_WORKERS (load threads, default 2) and
// BENCH_CONNECTIONS (in all, default 16) change the run. BENCH_ROUTES=historique
// (or candidats) measures only those routes, beside the floor. BENCH_TOURS=n
// measures them all n times over and prints the medians, with each round's
// ratios.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { CATEGORIES } from '@quivra/contract';
import autocannon from 'autocannon';
import { sql } from 'kysely';

import { MOTEUR, ouvrirBanc } from './banc.ts';
import { peuplerCommunaute } from './communaute.ts';

const MEMBRES = Number(process.env.BENCH_MEMBERS ?? 10_000);
const DUREE = Number(process.env.BENCH_DURATION ?? 10);
const CHAUFFE = Number(process.env.BENCH_WARMUP ?? 2);
const TRAVAILLEURS = Number(process.env.BENCH_WORKERS ?? 2);
const CONNEXIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const ACTIFS = Math.min(2000, MEMBRES);
const CONVERSATIONS = Math.floor(ACTIFS / 2);
const MESSAGES = 50;
const FILTRE = process.env.BENCH_ROUTES ?? '';
const TOURS = Number(process.env.BENCH_TOURS ?? 1);
if (!Number.isInteger(TOURS) || TOURS < 1) {
  throw new Error(
    `BENCH_TOURS doit être un nombre entier de tours (reçu « ${process.env.BENCH_TOURS} »)`,
  );
}

const mediane = (valeurs: number[]): number => {
  const tri = [...valeurs].sort((x, y) => x - y);
  const m = tri.length >> 1;
  return tri.length % 2 ? tri[m] : (tri[m - 1] + tri[m]) / 2;
};

// The floor: a route of the same instance that does nothing.
const banc = await ouvrirBanc('quivra_banc', [
  async (app) => void app.get('/bonjour', async () => ({ bonjour: 'monde' })),
]);
const { service, dossier } = banc;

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
async function mesurer(base: string, cibles: Cible[], duree = DUREE): Promise<Mesure> {
  const fichier = path.join(dossier, `cibles-${mesures++}.json`);
  fs.writeFileSync(fichier, JSON.stringify(cibles));
  // Read by `cibles.cjs` in each worker thread, which copies this environment.
  process.env.QUIVRA_BENCH_CIBLES = fichier;
  const avant = performance.eventLoopUtilization();
  const r = await autocannon({
    url: base,
    connections: CONNEXIONS,
    duration: duree,
    workers: TRAVAILLEURS,
    requests: [{ setupRequest: fileURLToPath(new URL('./cibles.cjs', import.meta.url)) }],
  });
  const { active } = performance.eventLoopUtilization(avant);
  return {
    rps: r.requests.total / duree,
    p99: r.latency.p99,
    fautes: r.non2xx + r.errors,
    boucle: (active * 1000) / Math.max(1, r.requests.total),
  };
}

try {
  console.log(
    `Préparation de ${MEMBRES} membres, ${ACTIFS} connectés, ${CONVERSATIONS} conversations…`,
  );
  const { jetons, conversations } = await peuplerCommunaute(service.db, {
    membres: MEMBRES,
    actifs: ACTIFS,
    messages: MESSAGES,
  });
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
  const mesuree = (nom: string) => nom === routes[0][0] || nom.startsWith(FILTRE);
  // Every route once, unmeasured: the first measured one would otherwise
  // pay alone for the compiler's warm-up and for the database's first reads.
  if (CHAUFFE > 0) {
    process.stdout.write('mise en route… ');
    for (const [nom, cibles] of routes) if (mesuree(nom)) await mesurer(base, cibles, CHAUFFE);
    console.log('faite');
  }
  // Each round measures the floor, then the routes: a ratio compares figures
  // taken a few seconds apart, and the median of several rounds is not moved
  // by one round that another load on the machine slowed.
  const tours: Mesure[][] = [];
  for (let t = 1; t <= TOURS; t++) {
    const tour: Mesure[] = [];
    for (const [nom, cibles] of routes) {
      if (!mesuree(nom)) {
        tour.push({ rps: NaN, p99: NaN, fautes: 0, boucle: NaN });
        continue;
      }
      process.stdout.write(TOURS > 1 ? `tour ${t}/${TOURS}, ${nom}… ` : `${nom}… `);
      tour.push(await mesurer(base, cibles));
      console.log('fait');
    }
    tours.push(tour);
  }
  /** Per route, its ratio to the floor in each round. */
  const rapports = routes.map((_r, i) => tours.map((tour) => tour[i].rps / tour[0].rps));
  const resultats = routes.map(([nom], i) => ({
    nom,
    rps: mediane(tours.map((tour) => tour[i].rps)),
    p99: mediane(tours.map((tour) => tour[i].p99)),
    fautes: tours.reduce((n, tour) => n + tour[i].fautes, 0),
    boucle: mediane(tours.map((tour) => tour[i].boucle)),
    rapport: mediane(rapports[i]),
  }));
  const ref = resultats[0];
  console.log(
    `\n${MOTEUR === 'pg' ? 'PostgreSQL' : 'SQLite'}, ${MEMBRES} membres, ${DUREE} s par route, ${CONNEXIONS} connexions, charge dans ${TRAVAILLEURS} threads${TOURS > 1 ? `, médianes de ${TOURS} tours` : ''}\n`,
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
        r.rapport.toFixed(3).padStart(14) +
        (r.p99 / Math.max(ref.p99, 1)).toFixed(1).padStart(12) +
        String(r.fautes).padStart(8) +
        r.boucle.toFixed(0).padStart(15),
    );
  }
  if (TOURS > 1) {
    console.log('\nrapport à la référence, tour par tour :');
    resultats.forEach((r, i) => {
      if (i > 0 && !Number.isNaN(r.rps))
        console.log(`  ${r.nom.padEnd(28)}${rapports[i].map((x) => x.toFixed(3)).join('  ')}`);
    });
  }
  const [, age, interet, historique] = resultats;
  const objectifs: string[] = [];
  if (!Number.isNaN(age.rps)) {
    const pire = Math.min(age.rapport, interet.rapport);
    const p99 = Math.max(age.p99, interet.p99);
    objectifs.push(`candidats ≥ 0.1 × référence (${pire.toFixed(3)}) et p99 ≤ 20 ms (${p99} ms)`);
  }
  if (!Number.isNaN(historique.rps)) {
    objectifs.push(`historique ≥ 0.25 × référence (${historique.rapport.toFixed(3)})`);
  }
  console.log(`\nobjectifs : ${objectifs.join(' ; ')}`);
} finally {
  await banc.fermer();
}
