// `npx tsx bench/explorer-micro.ts`: what one candidate list costs the
// service's thread, without HTTP: the session lookup then the candidate page,
// called in-process for 2 000 members in turn on the benches' 10 000-member
// community, in µs per request (wall time, and this process's CPU time, which
// on PostgreSQL leaves out the server's own). Quicker and steadier than
// `npm run bench` for comparing two versions of the query or of the cards;
// `npm run bench` stays the measure of the goal. BENCH_ENGINE=pg runs it on
// an embedded PostgreSQL, with 8 requests at a time (the pool's connections).

import { CATEGORIES } from '@quivra/contract';
import { sql } from 'kysely';

import type { MembreConnecte } from '../src/contexte.ts';
import { sessionDuJeton } from '../src/plugins/auth/jetons.ts';
import { explorer, type Filtres } from '../src/plugins/users/explorer.ts';
import { MOTEUR, ouvrirBanc } from './banc.ts';
import { peuplerCommunaute } from './communaute.ts';

const EN_MEME_TEMPS = MOTEUR === 'pg' ? 8 : 1;
const TOURS = 3;
const APPELS = 4000;

const banc = await ouvrirBanc('quivra_micro');
const { service } = banc;
try {
  const { jetons } = await peuplerCommunaute(service.db, {
    membres: 10_000,
    actifs: 2000,
    messages: 1,
  });
  if (MOTEUR === 'pg') await sql`analyze`.execute(service.db);
  const ctx = service.app.contexte;
  const cas: [string, ((i: number) => Filtres) | null][] = [
    ['session seule', null],
    ['par âge', () => ({ limit: 20, age_min: 18, age_max: 50 })],
    ['par intérêt', (i) => ({ limit: 20, interet: CATEGORIES[i % CATEGORIES.length] })],
  ];
  const base = 'http://127.0.0.1:1';
  for (let tour = 1; tour <= TOURS; tour++) {
    const ligne: string[] = [`tour ${tour}`];
    for (const [nom, filtres] of cas) {
      let k = 0;
      const cpu = process.cpuUsage();
      const debut = process.hrtime.bigint();
      await Promise.all(
        Array.from({ length: EN_MEME_TEMPS }, async () => {
          while (k < APPELS) {
            // A different member each call, as in `npm run bench`.
            const i = (k++ * 7919) % jetons.length;
            const session = await sessionDuJeton(ctx, jetons[i]);
            const membre: MembreConnecte = session!.membre;
            if (filtres) await explorer(ctx, membre, filtres(i), base);
          }
        }),
      );
      const mur = Number(process.hrtime.bigint() - debut) / 1000 / APPELS;
      const { user, system } = process.cpuUsage(cpu);
      ligne.push(`${nom} ${mur.toFixed(0)} µs (CPU ${((user + system) / APPELS).toFixed(0)} µs)`);
    }
    console.log(ligne.join('  ·  '));
  }
} finally {
  await banc.fermer();
}
