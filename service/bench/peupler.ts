// The benches' members: `n` of them with interests and a photo row each,
// written straight into the database in batches (no password hashing per member).
import type { Contexte } from '../src/contexte.ts';
import { lignesInterets, normaliser } from '../src/outils/interets.ts';
import { colonneInteretsEtPhotos, LISTES_VIDES } from '../src/plugins/users/listes.ts';
import { INTERETS } from '../src/seed/donnees.ts';

/**
 * Inserts the members in one transaction, so a failure in any batch leaves none behind. Numbering
 * starts at 0 on each call, so a second call on the same database would repeat the same email
 * addresses.
 */
export async function peupler(ctx: Contexte, n: number): Promise<void> {
  const { db } = ctx;
  const hache = await ctx.mdp.hacher('mot-de-passe-du-banc');
  const maintenant = Date.now();
  let graine = 7;
  // Fixed seed, so each run draws the same sequence, every value in [0, 1). Adding, removing or
  // reordering a call shifts all later draws.
  const alea = () => (graine = (graine * 1103515245 + 12345) % 2147483648) / 2147483648;
  await db.transaction().execute(async (trx) => {
    for (let debut = 0; debut < n; debut += 500) {
      // The last batch takes what is left: 1200 members go in as 500, 500 and 200. With `n` at 0
      // the loop never runs.
      const lot = Array.from({ length: Math.min(500, n - debut) }, (_, k) => {
        const i = debut + k;
        const age = 18 + Math.floor(alea() * 45);
        // The extra year keeps everyone at least the drawn age (18 to 62) whatever their birthday:
        // the first draw, about 0.597, gives 44, so that member is 44 or 45 today.
        const annee = new Date().getUTCFullYear() - age - 1;
        return {
          email: `banc${i}@banc.test`,
          email_cle: `banc${i}@banc.test`,
          mot_de_passe_hash: hache,
          prenom: `Membre${i}`,
          date_nais: `${annee}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
          genre: ['femme', 'homme', 'autre'][i % 3],
          ville: ['Antananarivo', 'Paris', 'Bruxelles', 'Lyon', 'Toamasina'][i % 5],
          ville_cle: normaliser(['Antananarivo', 'Paris', 'Bruxelles', 'Lyon', 'Toamasina'][i % 5]),
          bio: 'Une bio de quelques mots pour le banc d’essai. ✨',
          profession: i % 2 ? 'Développeur web' : null,
          gradient: JSON.stringify(['#2d0a4e', '#6b1f8f', '#1a0a3e']),
          video: null,
          seed: 0,
          aime_nouveaux: 0,
          cree_le: new Date(maintenant - Math.floor(alea() * 400) * 86_400_000).toISOString(),
        };
      });
      // The ids exist only after this insert, so both lists start empty here and are filled in
      // below.
      const ids = await trx
        .insertInto('utilisateurs')
        .values(lot.map((m) => ({ ...m, ...LISTES_VIDES })))
        .returning('id')
        .execute();
      // Three to six draws, which may repeat an interest. The photo name is the id in hex, padded
      // to 32 digits: 255 ends in `ff.jpg`.
      const listes = ids.map(({ id }) => ({
        id,
        interets: Array.from(
          { length: 3 + Math.floor(alea() * 4) },
          () => INTERETS[Math.floor(alea() * INTERETS.length)],
        ),
        photo: `${id.toString(16).padStart(32, '0')}.jpg`,
      }));
      await trx
        .insertInto('interets')
        .values(listes.flatMap((m) => lignesInterets(m.id, m.interets)))
        .execute();
      await trx
        .insertInto('photos')
        .values(
          listes.map((m) => ({
            utilisateur_id: m.id,
            fichier: m.photo,
            position: 0,
            cree_le: new Date().toISOString(),
          })),
        )
        .execute();
      // The rows' copies of both lists, as every writer keeps them.
      for (const m of listes) {
        // One update per member, since each has its own lists.
        await trx
          .updateTable('utilisateurs')
          .set(colonneInteretsEtPhotos(m.interets, [m.photo]))
          .where('id', '=', m.id)
          .execute();
      }
    }
  });
}
