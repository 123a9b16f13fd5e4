// Access tokens: 256 random bits handed to the member, stored only as their
// SHA-256 hash. The REST hook and the live channel both resolve them here.
import type { Contexte } from '../../contexte.ts';
import { preparee } from '../../db/preparees.ts';
import { hashJeton, nouveauJeton } from '../../securite.ts';

// A suspended member's tokens are deleted; the join also refuses one made
// by a sign-in that raced the suspension.
const PAR_HASH = preparee((db: Contexte['db'], p: { hash: string }) =>
  db
    .selectFrom('jetons as j')
    .innerJoin('utilisateurs as u', 'u.id', 'j.utilisateur_id')
    .select('j.utilisateur_id')
    .where('j.hash', '=', p.hash)
    .where('u.suspendu_le', 'is', null),
);

/**
 * The member behind a token, or null. Unknown texts, "visit_mark" among them,
 * and suspended members are no one.
 */
export async function membreDuJeton(ctx: Contexte, jeton: unknown): Promise<number | null> {
  if (typeof jeton !== 'string' || jeton === '' || jeton.length > 200) return null;
  const [ligne] = await PAR_HASH(ctx.db, { hash: hashJeton(jeton) });
  return ligne?.utilisateur_id ?? null;
}

export async function creerJeton(ctx: Contexte, utilisateurId: number): Promise<string> {
  const jeton = nouveauJeton();
  await ctx.db
    .insertInto('jetons')
    .values({
      hash: hashJeton(jeton),
      utilisateur_id: utilisateurId,
      cree_le: ctx.maintenant().toISOString(),
    })
    .execute();
  return jeton;
}
