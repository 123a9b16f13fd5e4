// Closing a suspended member's live connections. The moderation command runs
// in a process of its own, apart from the service: it writes a row in
// `revocations`, and every running instance reads the new rows each second
// and acts on its own sockets: the member's are closed, and the partners
// they hold hear "match_retire" for each of the member's matches. The
// member's tokens are already gone by then, so no request of theirs goes
// through in between, nor can a socket reconnect.
import { EVENEMENTS, type EvenementMatchRetire } from '@quivra/contract';
import type { FastifyBaseLogger } from 'fastify';

import type { Contexte } from '../../contexte.ts';
import { salleConversation, salleMembre } from '../live/salles.ts';

export const PERIODE_REVOCATIONS_MS = 1000;

/** What this instance does for one revoked member. */
async function couper(ctx: Contexte, utilisateurId: number): Promise<void> {
  const io = ctx.io;
  if (!io) return;
  const matchs = await ctx.db
    .selectFrom('matchs')
    .select(['id', 'membre_a', 'membre_b'])
    .where((eb) => eb.or([eb('membre_a', '=', utilisateurId), eb('membre_b', '=', utilisateurId)]))
    .execute();
  // `local`: each instance tells the sockets it holds, so nobody hears it twice.
  for (const m of matchs) {
    const partenaire = m.membre_a === utilisateurId ? m.membre_b : m.membre_a;
    const evenement: EvenementMatchRetire = { matchId: m.id };
    io.local.to(salleMembre(partenaire)).emit(EVENEMENTS.matchRetire, evenement);
    io.local.in(salleConversation(m.id)).socketsLeave(salleConversation(m.id));
  }
  io.local.in(salleMembre(utilisateurId)).disconnectSockets(true);
}

export interface Veille {
  demarrer(): Promise<void>;
  arreter(): Promise<void>;
}

export function veillerRevocations(
  ctx: Contexte,
  journal: FastifyBaseLogger,
  periodeMs = PERIODE_REVOCATIONS_MS,
): Veille {
  let dernier = 0;
  let minuteur: ReturnType<typeof setInterval> | null = null;
  let enCours: Promise<void> = Promise.resolve();

  const lire = async () => {
    const lignes = await ctx.db
      .selectFrom('revocations')
      .select(['id', 'utilisateur_id'])
      .where('id', '>', dernier)
      .orderBy('id')
      .limit(100)
      .execute();
    for (const l of lignes) {
      await couper(ctx, l.utilisateur_id);
      dernier = l.id;
    }
  };
  let occupe = false;
  // A slow read makes the next tick wait its turn rather than pile up.
  const tour = () => {
    if (occupe) return;
    occupe = true;
    enCours = lire()
      .catch((err: unknown) => journal.warn({ err }, 'lecture des révocations impossible'))
      .finally(() => {
        occupe = false;
      });
  };

  return {
    async demarrer() {
      // Revocations older than this start concern sockets that no longer exist.
      const r = await ctx.db
        .selectFrom('revocations')
        .select((eb) => eb.fn.max('id').as('max'))
        .executeTakeFirst();
      dernier = Number(r?.max ?? 0);
      minuteur = setInterval(tour, periodeMs);
      // The ticks alone never keep the process alive.
      (minuteur as unknown as { unref?: () => void }).unref?.();
    },
    async arreter() {
      if (minuteur) clearInterval(minuteur);
      minuteur = null;
      await enCours;
    },
  };
}
