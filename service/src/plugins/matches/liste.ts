// The matches list: each partner with the conversation's last message, the
// partner's unread count and whether they are online; latest conversation first.
import type { Match } from '@quivra/contract';

import type { Contexte } from '../../contexte.ts';
import { enLigneParmi } from '../../grappe/presence.ts';
import { age, aujourdhui } from '../../outils/dates.ts';
import { texteHeure } from '../../outils/heure.ts';
import { actif, sansBlocage } from '../securite/filtres.ts';
import { degrade } from '../users/fiches.ts';

/**
 * Shown as the last message while the conversation is empty.
 */
const SANS_MESSAGE = 'Nouveau match ! Envoie le premier message 💬';

export async function listerMatchs(ctx: Contexte, moi: number): Promise<Match[]> {
  // The member may be on either side of a match, so the join picks the other one: for member 5,
  // rows (3, 5) and (5, 9) give partners 3 and 9. The last text and its date come from two
  // subqueries with the same order, `d.id` descending, and must keep it to describe the same
  // message. The unread count takes the partner's messages only.
  const matchs = await ctx.db
    .selectFrom('matchs as m')
    .innerJoin('utilisateurs as p', (j) =>
      j.on((eb) =>
        eb.or([
          eb.and([eb('m.membre_a', '=', moi), eb('p.id', '=', eb.ref('m.membre_b'))]),
          eb.and([eb('m.membre_b', '=', moi), eb('p.id', '=', eb.ref('m.membre_a'))]),
        ]),
      ),
    )
    // A partner suspended, or blocked either way, is no match to show.
    .where((eb) => eb.and([actif(eb, 'p'), sansBlocage(eb, eb.ref('p.id'), eb.val(moi))]))
    .select(['m.id', 'm.cree_le', 'p.id as partenaire_id', 'p.prenom', 'p.date_nais', 'p.gradient'])
    .select((eb) => [
      eb
        .selectFrom('messages as d')
        .select('d.contenu')
        .whereRef('d.match_id', '=', 'm.id')
        .orderBy('d.id', 'desc')
        .limit(1)
        .as('dernier_contenu'),
      eb
        .selectFrom('messages as d')
        .select('d.cree_le')
        .whereRef('d.match_id', '=', 'm.id')
        .orderBy('d.id', 'desc')
        .limit(1)
        .as('dernier_le'),
      eb
        .selectFrom('messages as n')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('n.match_id', '=', 'm.id')
        .whereRef('n.expediteur_id', '=', 'p.id')
        .where('n.lu_le', 'is', null)
        .as('non_lu'),
    ])
    .execute();
  // One presence lookup for the whole list, rather than one per match.
  const enLigne = await enLigneParmi(
    ctx.io,
    matchs.map((m) => m.partenaire_id),
  );
  // Read once, so every age and time in the list is worked out from the same instant.
  const maintenant = ctx.maintenant();
  const jour = aujourdhui(maintenant);
  return (
    matchs
      .map((m) => {
        // A match without messages is dated, and sorted, by its own creation, so a new match rises
        // above older conversations.
        const quand = m.dernier_le ?? m.cree_le;
        // `tri` keeps the full date for sorting, since `heure` is display text; the last `map`
        // drops it. On equal dates the higher match id comes first. `Number` is there because some
        // database drivers return counts as text.
        return {
          tri: quand,
          record: {
            id: m.id,
            partenaire_id: m.partenaire_id,
            prenom: m.prenom,
            age: age(m.date_nais, jour),
            gradient: degrade(m.gradient),
            dernier_message: m.dernier_contenu ?? SANS_MESSAGE,
            heure: texteHeure(new Date(quand), maintenant, ctx.config.timeZone),
            non_lu: Number(m.non_lu ?? 0),
            online: enLigne.has(m.partenaire_id),
          },
        };
      })
      // Most recent conversation first.
      .sort((x, y) => (x.tri < y.tri ? 1 : x.tri > y.tri ? -1 : y.record.id - x.record.id))
      .map((l) => l.record)
  );
}
