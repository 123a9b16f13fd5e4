// The candidate list: other members the caller has not liked, those who liked
// the caller first (liking them back makes a match), then the most recent.
// One query: both groups, each able to stop after one page, then per
// candidate its interests, photos and what compatibility compares, in SQL.
import type { CarteProfil, CategorieId } from '@quivra/contract';
import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely';

import type { Contexte } from '../../contexte.ts';
import { preparee } from '../../db/preparees.ts';
import type { Base } from '../../db/schema.ts';
import { neAuPlusTard } from '../../outils/dates.ts';
import { aDesBlocages } from '../securite/blocages.ts';
import { candidatPossible, sansBlocage } from '../securite/filtres.ts';
import {
  carte,
  COLONNES_PUBLIQUES,
  communsAvec,
  instant,
  interetsDe,
  type LigneCarte,
  naissanceDe,
  photosDe,
  villeDe,
} from './fiches.ts';

export interface Filtres {
  limit: number;
  age_min?: number;
  age_max?: number;
  interet?: CategorieId;
}

interface Parametres {
  moi: number;
  limit: number;
  /** Born on or before: at least `age_min` years old. */
  nesAuPlusTard: string;
  /** Born after: at most `age_max` years old. */
  nesApres: string;
  categorie: string;
}

type Forme = { age_min: boolean; age_max: boolean; interet: boolean; bloques: boolean };

function requete(forme: Forme) {
  return preparee((db: Contexte['db'], p: Parametres) => {
    const candidats = (fans: boolean) => {
      let q = db
        .selectFrom('utilisateurs as u')
        .select(COLONNES_PUBLIQUES.map((c) => `u.${c}` as const))
        .select(['u.ville_cle', sql<number>`${sql.lit(fans ? 0 : 1)}`.as('rang')])
        .where('u.id', '!=', p.moi)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('likes as mien')
                .select('mien.cible_id')
                .where('mien.auteur_id', '=', p.moi)
                .whereRef('mien.cible_id', '=', 'u.id'),
            ),
          ),
        ) as SelectQueryBuilder<Base & { u: Base['utilisateurs'] }, 'u', any>;
      if (forme.age_min) q = q.where('u.date_nais', '<=', p.nesAuPlusTard);
      if (forme.age_max) q = q.where('u.date_nais', '>', p.nesApres);
      if (forme.interet) {
        q = q.where(({ exists, selectFrom }) =>
          exists(
            selectFrom('interets as i')
              .select('i.utilisateur_id')
              .whereRef('i.utilisateur_id', '=', 'u.id')
              .where('i.categorie', '=', p.categorie),
          ),
        );
      }
      const aLike = (eb: ExpressionBuilder<Base & { u: Base['utilisateurs'] }, 'u'>) =>
        eb.exists(
          eb
            .selectFrom('likes as recu')
            .select('recu.auteur_id')
            .whereRef('recu.auteur_id', '=', 'u.id')
            .where('recu.cible_id', '=', p.moi),
        );
      q = fans ? q.where((eb) => aLike(eb)) : q.where((eb) => eb.not(aLike(eb)));
      // Suspended, under review or blocked either way: not a candidate. Tested
      // last, so the few fans are found before any of it is looked at; the
      // blocks only for a member who has any.
      q = q.where((eb) => candidatPossible(eb, 'u'));
      if (forme.bloques) q = q.where((eb) => sansBlocage(eb, eb.ref('u.id'), eb.val(p.moi)));
      return q.orderBy('u.cree_le', 'desc').orderBy('u.id', 'desc').limit(p.limit);
    };
    return db
      .with('c', (w) =>
        w
          .selectFrom(candidats(true).as('f'))
          .selectAll()
          .unionAll(w.selectFrom(candidats(false).as('a')).selectAll()),
      )
      .selectFrom('c')
      .selectAll('c')
      .select((eb) => [
        interetsDe(eb, 'c.id').as('interets'),
        photosDe(eb, 'c.id').as('photos'),
        communsAvec(eb, 'c.id', p.moi).as('communs'),
        villeDe(eb, p.moi).as('moi_ville'),
        naissanceDe(eb, p.moi).as('moi_nais'),
      ])
      .orderBy('c.rang')
      .orderBy('c.cree_le', 'desc')
      .orderBy('c.id', 'desc')
      .limit(p.limit);
  });
}

const REQUETES = new Map<string, ReturnType<typeof requete>>();

export async function explorer(
  ctx: Contexte,
  moi: number,
  f: Filtres,
  base: string,
): Promise<CarteProfil[]> {
  const forme: Forme = {
    age_min: f.age_min !== undefined,
    age_max: f.age_max !== undefined,
    interet: f.interet !== undefined,
    bloques: await aDesBlocages(ctx, moi),
  };
  const cle = `${+forme.age_min}${+forme.age_max}${+forme.interet}${+forme.bloques}`;
  let r = REQUETES.get(cle);
  if (!r) REQUETES.set(cle, (r = requete(forme)));
  const i = instant(ctx);
  const lignes = (await r(ctx.db, {
    moi,
    limit: f.limit,
    nesAuPlusTard: f.age_min === undefined ? '' : neAuPlusTard(f.age_min, i.jour),
    nesApres: f.age_max === undefined ? '' : neAuPlusTard(f.age_max + 1, i.jour),
    categorie: f.interet ?? '',
  })) as unknown as LigneCarte[];
  const cartes = new Array<CarteProfil>(lignes.length);
  for (let k = 0; k < lignes.length; k++) cartes[k] = carte(moi, lignes[k], i, base);
  return cartes;
}
