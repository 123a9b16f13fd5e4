// The moderators' side: open reports, and the three decisions. Each decision
// closes the member's open reports (`traite_le`, `decision`) and so ends a
// hold out of the candidate lists:
// - suspend: the member can no longer sign in, every token of theirs is
//   deleted and their live connections close (see `revocations.ts`); they
//   vanish from every list and conversation;
// - restore: lifts a suspension (their matches and conversations come back);
// - dismiss ("classer"): reviewed, nothing held against the member.
import type { Contexte } from '../../contexte.ts';
import { age, aujourdhui } from '../../outils/dates.ts';

export interface SignalementOuvert {
  id: number;
  cree_le: string;
  motif: string;
  details: string | null;
  auteur: { id: number; prenom: string };
  cible: { id: number; prenom: string };
}

export interface CibleSignalee {
  id: number;
  prenom: string;
  age: number;
  /** Open reports, one per reporter. */
  signalements: number;
  dernier: string;
  enRevue: boolean;
  suspendu: boolean;
}

export interface Signalements {
  /** Newest first. */
  ouverts: SignalementOuvert[];
  /** Most reported first. */
  parCible: CibleSignalee[];
}

export async function signalementsOuverts(ctx: Contexte): Promise<Signalements> {
  const lignes = await ctx.db
    .selectFrom('signalements as s')
    .innerJoin('utilisateurs as a', 'a.id', 's.auteur_id')
    .innerJoin('utilisateurs as c', 'c.id', 's.cible_id')
    .select([
      's.id',
      's.cree_le',
      's.motif',
      's.details',
      'a.id as auteur_id',
      'a.prenom as auteur_prenom',
      'c.id as cible_id',
      'c.prenom as cible_prenom',
      'c.date_nais as cible_nais',
      'c.en_revue',
      'c.suspendu_le',
    ])
    .where('s.traite_le', 'is', null)
    .orderBy('s.cree_le', 'desc')
    .orderBy('s.id', 'desc')
    .execute();
  const jour = aujourdhui(ctx.maintenant());
  const cibles = new Map<number, CibleSignalee>();
  for (const l of lignes) {
    const c = cibles.get(l.cible_id);
    if (c) c.signalements += 1;
    else
      cibles.set(l.cible_id, {
        id: l.cible_id,
        prenom: l.cible_prenom,
        age: age(l.cible_nais, jour),
        signalements: 1,
        dernier: l.cree_le,
        enRevue: l.en_revue === 1,
        suspendu: l.suspendu_le !== null,
      });
  }
  return {
    ouverts: lignes.map((l) => ({
      id: l.id,
      cree_le: l.cree_le,
      motif: l.motif,
      details: l.details,
      auteur: { id: l.auteur_id, prenom: l.auteur_prenom },
      cible: { id: l.cible_id, prenom: l.cible_prenom },
    })),
    parCible: [...cibles.values()].sort(
      (x, y) => y.signalements - x.signalements || (x.dernier < y.dernier ? 1 : -1),
    ),
  };
}

export interface Decision {
  prenom: string;
  /** Open reports this decision closed. */
  signalementsClos: number;
  /** false: the member was already in the state asked for. */
  change: boolean;
  /** Suspension only: tokens deleted. */
  sessionsFermees?: number;
}

type TypeDecision = 'suspendu' | 'retabli' | 'classe';

/** Closes the member's open reports and ends a hold; null for an unknown member. */
async function decider(
  ctx: Contexte,
  id: number,
  decision: TypeDecision,
  suite: (
    trx: Contexte['db'],
    m: { suspendu_le: string | null },
    le: string,
  ) => Promise<Partial<Decision>>,
): Promise<Decision | null> {
  const le = ctx.maintenant().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    // A write first: the command runs beside the service, and on SQLite a
    // transaction that reads before it writes fails (SQLITE_BUSY_SNAPSHOT)
    // when the service commits in between; writing first waits for the lock.
    await trx.updateTable('utilisateurs').set({ en_revue: 0 }).where('id', '=', id).execute();
    const m = await trx
      .selectFrom('utilisateurs')
      .select(['prenom', 'suspendu_le'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!m) return null;
    const clos = await trx
      .updateTable('signalements')
      .set({ traite_le: le, decision })
      .where('cible_id', '=', id)
      .where('traite_le', 'is', null)
      .executeTakeFirst();
    return {
      prenom: m.prenom,
      signalementsClos: Number(clos.numUpdatedRows),
      change: true,
      ...(await suite(trx, m, le)),
    };
  });
}

export function suspendre(ctx: Contexte, id: number): Promise<Decision | null> {
  return decider(ctx, id, 'suspendu', async (trx, m, le) => {
    await trx.updateTable('utilisateurs').set({ suspendu_le: le }).where('id', '=', id).execute();
    // Whatever the state, every session ends: also one opened just before.
    const jetons = await trx
      .deleteFrom('jetons')
      .where('utilisateur_id', '=', id)
      .executeTakeFirst();
    await trx
      .insertInto('revocations')
      .values({ utilisateur_id: id, cree_le: le, traite_le: null })
      .execute();
    return { change: m.suspendu_le === null, sessionsFermees: Number(jetons.numDeletedRows) };
  });
}

export function retablir(ctx: Contexte, id: number): Promise<Decision | null> {
  return decider(ctx, id, 'retabli', async (trx, m) => {
    await trx.updateTable('utilisateurs').set({ suspendu_le: null }).where('id', '=', id).execute();
    return { change: m.suspendu_le !== null };
  });
}

export async function classer(ctx: Contexte, id: number): Promise<Decision | null> {
  const d = await decider(ctx, id, 'classe', async () => ({}));
  if (d) d.change = d.signalementsClos > 0;
  return d;
}
