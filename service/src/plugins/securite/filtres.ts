// Who may see whom. Every list, profile and conversation leaves out a pair of
// members of which one blocked the other, and every member a moderator
// suspended; the candidate lists also leave out members under review. These
// are the SQL pieces the other plugins add to their own queries.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';

import type { Base } from '../../db/schema.ts';

type Tout = ExpressionBuilder<any, any>;
const eb0 = (eb: Tout) => eb as ExpressionBuilder<Base, never>;

/**
 * One of the two members has blocked the other. `x` and `y` are member ids:
 * references (`eb.ref('u.id')`) or values (`eb.val(moi)`). Two lookups on
 * the table's key, whatever the direction of the block.
 */
export function bloques(eb: Tout, x: Expression<number>, y: Expression<number>) {
  const b = eb0(eb);
  const sens = (auteur: Expression<number>, cible: Expression<number>) =>
    b.exists(
      b
        .selectFrom('blocages as bl')
        .select('bl.auteur_id')
        .where('bl.auteur_id', '=', auteur)
        .where('bl.cible_id', '=', cible),
    );
  return b.or([sens(x, y), sens(y, x)]);
}

/** Neither member has blocked the other. */
export const sansBlocage = (eb: Tout, x: Expression<number>, y: Expression<number>) =>
  eb0(eb).not(bloques(eb, x, y));

/** Not suspended: the member of `utilisateurs` under `alias` may show at all. */
export const actif = (eb: Tout, alias: string): Expression<SqlBool> =>
  eb(`${alias}.suspendu_le`, 'is', null);

/** Active, and not held out of the candidate lists for review. */
export const candidatPossible = (eb: Tout, alias: string): Expression<SqlBool> =>
  eb.and([actif(eb, alias), eb(`${alias}.en_revue`, '=', 0)]);
