// Access tokens: 256 random bits handed to the member, stored only as their
// SHA-256 hash. A token lapses after `dureeJetonMs` without use (each use
// pushes that back); revoking or lapsing closes the live connections opened
// with it, through the token's room. The REST hook and the live channel both
// resolve tokens here.
import type { Contexte, MembreConnecte } from '../../contexte.ts';
import { moteurDe } from '../../db/dialecte.ts';
import { memoriser } from '../../db/memoire.ts';
import { preparee } from '../../db/preparees.ts';
import { regrouperParBase } from '../../db/regroupees.ts';
import { hashJeton, nouveauJeton } from '../../securite.ts';
import { couperJeton } from '../../grappe/presence.ts';

type Db = Contexte['db'];

// A suspended member's tokens are deleted; the join also refuses one made
// by a sign-in that raced the suspension. The member's own values that the
// candidate list compares come along from the row already read (see
// `MembreConnecte`).
const session = (db: Db) =>
  db
    .selectFrom('jetons as j')
    .innerJoin('utilisateurs as u', 'u.id', 'j.utilisateur_id')
    .select([
      'j.hash',
      'j.utilisateur_id',
      'j.vu_le',
      'u.ville_cle',
      'u.date_nais',
      'u.interets_liste',
    ])
    .select((eb) =>
      eb
        .or([
          eb.exists(
            eb
              .selectFrom('blocages as ba')
              .select('ba.auteur_id')
              .whereRef('ba.auteur_id', '=', 'u.id'),
          ),
          eb.exists(
            eb
              .selectFrom('blocages as bc')
              .select('bc.cible_id')
              .whereRef('bc.cible_id', '=', 'u.id'),
          ),
        ])
        .as('bloques'),
    )
    .where('u.suspendu_le', 'is', null);

type LigneSession = Awaited<ReturnType<ReturnType<typeof session>['execute']>>[number];

// Kept in memory on SQLite until the database changes (`memoriser`).
const PAR_HASH = memoriser(
  preparee((db: Db, p: { hash: string }) => session(db).where('j.hash', '=', p.hash)),
  (p) => p.hash,
);

const PAR_HASHES = preparee((db: Db, p: { hashes: string[] }) =>
  session(db).where((eb) => eb('j.hash', '=', eb.fn.any(eb.val(p.hashes)))),
);

// On PostgreSQL the tokens of the requests of one turn are read together; on
// SQLite a lookup runs at once on the connection, cheaper than any batch.
const PAR_LOT = regrouperParBase(async (db: Db, hashes: string[]) => {
  const lignes = await PAR_HASHES(db, { hashes });
  return new Map(lignes.map((l) => [l.hash, l]));
});

const lireSession = (ctx: Contexte, hash: string): Promise<LigneSession | undefined> =>
  moteurDe(ctx.db) === 'postgres'
    ? PAR_LOT(ctx.db, hash)
    : PAR_HASH(ctx.db, { hash }).then(([l]) => l);

const VU = preparee((db: Db, p: { hash: string; le: string }) =>
  db.updateTable('jetons').set({ vu_le: p.le }).where('hash', '=', p.hash),
);

export interface Session {
  utilisateurId: number;
  /** The token's hash, as stored: names its live room. */
  hash: string;
  /** The member as the request hook decorates it. */
  membre: MembreConnecte;
}

/** A token's use is written down at most this often, so a busy member costs no write per request. */
const pasDeMiseAJour = (ctx: Contexte): number =>
  Math.min(3_600_000, ctx.config.dureeJetonMs / 100);

const limite = (ctx: Contexte): string =>
  new Date(ctx.maintenant().getTime() - ctx.config.dureeJetonMs).toISOString();

/**
 * The session of a token, or null. Unknown and lapsed texts, "visit_mark"
 * among them, and suspended members are no one.
 */
export async function sessionDuJeton(ctx: Contexte, jeton: unknown): Promise<Session | null> {
  if (typeof jeton !== 'string' || jeton === '' || jeton.length > 200) return null;
  const hash = hashJeton(jeton);
  const ligne = await lireSession(ctx, hash);
  if (!ligne) return null;
  const maintenant = ctx.maintenant();
  if (ligne.vu_le <= limite(ctx)) {
    await revoquer(ctx, hash);
    return null;
  }
  if (maintenant.getTime() - Date.parse(ligne.vu_le) >= pasDeMiseAJour(ctx)) {
    await VU(ctx.db, { hash, le: maintenant.toISOString() });
  }
  const membre: MembreConnecte = {
    id: ligne.utilisateur_id,
    jeton: hash,
    ville_cle: ligne.ville_cle,
    date_nais: ligne.date_nais,
    interets_liste: ligne.interets_liste,
    // 0/1 on SQLite, a boolean on PostgreSQL.
    bloques: Boolean(ligne.bloques),
  };
  return { utilisateurId: ligne.utilisateur_id, hash, membre };
}

/** Whether the session of a token's hash still holds; a look only, which counts as no use. */
export async function sessionValable(ctx: Contexte, hash: string): Promise<boolean> {
  const ligne = await lireSession(ctx, hash);
  return ligne !== undefined && ligne.vu_le > limite(ctx);
}

export async function creerJeton(ctx: Contexte, utilisateurId: number): Promise<string> {
  const jeton = nouveauJeton();
  const le = ctx.maintenant().toISOString();
  await ctx.db
    .insertInto('jetons')
    .values({ hash: hashJeton(jeton), utilisateur_id: utilisateurId, cree_le: le, vu_le: le })
    .execute();
  return jeton;
}

/** Ends one session: the token no longer opens anything, and its live connections close. */
export async function revoquer(ctx: Contexte, hash: string): Promise<void> {
  await ctx.db.deleteFrom('jetons').where('hash', '=', hash).execute();
  couperJeton(ctx.io, hash);
}

/** Ends the sessions unused for too long; answers how many. */
export async function balayerJetons(ctx: Contexte): Promise<number> {
  const perimes = await ctx.db
    .selectFrom('jetons')
    .select('hash')
    .where('vu_le', '<=', limite(ctx))
    .limit(1000)
    .execute();
  if (perimes.length === 0) return 0;
  const hashes = perimes.map((p) => p.hash);
  await ctx.db.deleteFrom('jetons').where('hash', 'in', hashes).execute();
  for (const hash of hashes) couperJeton(ctx.io, hash);
  return perimes.length;
}
