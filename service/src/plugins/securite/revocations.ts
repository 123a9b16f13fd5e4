// Closing a suspended member's live connections. The moderation command runs
// in a process of its own, apart from the service: it writes a row in
// `revocations`, which the running instances read each second. The first to
// mark a row done acts for all of them, through the members' rooms, which
// reach every instance's sockets: the member's connections close, and their
// partners hear "match_retire" for each of the member's matches. The
// member's tokens are already gone by then, so no request of theirs goes
// through in between, nor can a socket reconnect.
import type { FastifyBaseLogger } from 'fastify';

import type { Contexte } from '../../contexte.ts';
import { couperMembre } from '../../grappe/presence.ts';
import { annoncerRetrait } from './retrait.ts';

export const PERIODE_REVOCATIONS_MS = 1000;

async function couper(ctx: Contexte, utilisateurId: number): Promise<void> {
  const io = ctx.io;
  if (!io) return;
  const matchs = await ctx.db
    .selectFrom('matchs')
    .select(['id', 'membre_a', 'membre_b'])
    .where((eb) => eb.or([eb('membre_a', '=', utilisateurId), eb('membre_b', '=', utilisateurId)]))
    .execute();
  for (const m of matchs) {
    const partenaire = m.membre_a === utilisateurId ? m.membre_b : m.membre_a;
    annoncerRetrait(ctx, m.id, [partenaire]);
  }
  couperMembre(io, utilisateurId);
}

/** Takes the revocations nobody has taken yet, and acts for each. */
async function traiter(ctx: Contexte): Promise<void> {
  const lignes = await ctx.db
    .selectFrom('revocations')
    .select(['id', 'utilisateur_id'])
    .where('traite_le', 'is', null)
    .orderBy('id')
    .limit(100)
    .execute();
  for (const l of lignes) {
    const pris = await ctx.db
      .updateTable('revocations')
      .set({ traite_le: ctx.maintenant().toISOString() })
      .where('id', '=', l.id)
      .where('traite_le', 'is', null)
      .executeTakeFirst();
    // Another instance took it first.
    if (Number(pris.numUpdatedRows) !== 1) continue;
    try {
      await couper(ctx, l.utilisateur_id);
    } catch (e) {
      // Left for the next tick, on whichever instance.
      await ctx.db
        .updateTable('revocations')
        .set({ traite_le: null })
        .where('id', '=', l.id)
        .execute();
      throw e;
    }
  }
}

export interface Veille {
  demarrer(): void;
  arreter(): Promise<void>;
}

export function veillerRevocations(
  ctx: Contexte,
  journal: FastifyBaseLogger,
  periodeMs = PERIODE_REVOCATIONS_MS,
): Veille {
  let minuteur: ReturnType<typeof setInterval> | null = null;
  let enCours: Promise<void> = Promise.resolve();
  let occupe = false;
  // A slow read makes the next tick wait its turn rather than pile up.
  const tour = () => {
    if (occupe) return;
    occupe = true;
    enCours = traiter(ctx)
      .catch((err: unknown) => journal.warn({ err }, 'révocations non traitées'))
      .finally(() => {
        occupe = false;
      });
  };

  return {
    demarrer() {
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
