// `npx tsx bench/historique-micro.ts`: what one history page costs the
// service's thread, without HTTP: the session lookup, the access check alone,
// the page (which reads the access row with it), then all of it, called
// in-process over the benches' 1 000 conversations of 50 messages in turn, in
// µs per request (wall time, and this process's CPU time, which on PostgreSQL
// leaves out the server's own). Quicker and steadier than `npm run bench` for
// comparing two versions of a query; `npm run bench` stays the measure of the
// goal. BENCH_ENGINE=pg runs it on an embedded PostgreSQL (one request at a
// time).

import { LIMITES } from '@quivra/contract';
import { sql } from 'kysely';

import { sessionDuJeton } from '../src/plugins/auth/jetons.ts';
import { acces } from '../src/plugins/chat/conversations.ts';
import { pageJson } from '../src/plugins/chat/historique.ts';
import { MOTEUR, ouvrirBanc } from './banc.ts';
import { peuplerCommunaute } from './communaute.ts';

const TOURS = Number(process.env.BENCH_TOURS ?? 4);
const APPELS = 10_000;

const banc = await ouvrirBanc('quivra_micro');
const { service } = banc;
try {
  const { jetons, conversations } = await peuplerCommunaute(service.db, {
    membres: 10_000,
    actifs: 2000,
    messages: 50,
  });
  if (MOTEUR === 'pg') await sql`analyze`.execute(service.db);
  const ctx = service.app.contexte;
  // A different member of a different conversation each call, as in `npm run bench`.
  const demandes = conversations.flatMap(([matchId, a, b]) => [
    { matchId, jeton: jetons[a], moi: 0 },
    { matchId, jeton: jetons[b], moi: 0 },
  ]);
  for (const d of demandes) {
    d.moi = (await sessionDuJeton(ctx, d.jeton))!.membre.id;
    if (!(await acces(ctx, d.matchId, d.moi)).ok) throw new Error('accès refusé dans le banc');
  }
  const demande = (k: number) => demandes[(k * 7919) % demandes.length];
  const cas: [string, (k: number) => Promise<unknown>][] = [
    ['session', (k) => sessionDuJeton(ctx, demande(k).jeton)],
    ['accès', (k) => acces(ctx, demande(k).matchId, demande(k).moi)],
    [
      'page',
      (k) => {
        const d = demande(k);
        return pageJson(ctx, d.matchId, d.moi, { limite: LIMITES.page });
      },
    ],
    [
      'tout',
      async (k) => {
        const d = demande(k);
        const s = await sessionDuJeton(ctx, d.jeton);
        return pageJson(ctx, d.matchId, s!.membre.id, { limite: LIMITES.page });
      },
    ],
  ];
  for (let tour = 1; tour <= TOURS; tour++) {
    const ligne: string[] = [`tour ${tour}`];
    for (const [nom, appel] of cas) {
      const cpu = process.cpuUsage();
      const debut = process.hrtime.bigint();
      for (let k = 0; k < APPELS; k++) await appel(k);
      const mur = Number(process.hrtime.bigint() - debut) / 1000 / APPELS;
      const { user, system } = process.cpuUsage(cpu);
      ligne.push(`${nom} ${mur.toFixed(1)} (CPU ${((user + system) / APPELS).toFixed(1)}) µs`);
    }
    console.log(ligne.join('  ·  '));
  }
} finally {
  await banc.fermer();
}
