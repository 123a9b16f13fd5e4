// The benches' community: `membres` members with interests, one or two photos
// and a few likes each, `actifs` of them signed in (one token each) and paired
// into conversations of `messages` messages. Written straight into the
// database in batches: no password hashing, no request per member.
import { INTERETS } from '@quivra/contract';

import type { Db } from '../src/db/index.ts';
import { lignesInterets, normaliser } from '../src/outils/interets.ts';
import { colonneInteretsEtPhotos, LISTES_VIDES } from '../src/plugins/users/listes.ts';
import { hashJeton } from '../src/securite.ts';

export interface Taille {
  membres: number;
  actifs: number;
  messages: number;
}

export interface Communaute {
  /** The signed-in members' tokens, in the order of their ids. */
  jetons: string[];
  /** [match id, index of one member in `jetons`, index of the other]. */
  conversations: [number, number, number][];
}

const LIKES_PAR_MEMBRE = 5;
const VILLES = ['Antananarivo', 'Paris', 'Bruxelles', 'Lyon', 'Toamasina'];

export async function peuplerCommunaute(
  db: Db,
  { membres: MEMBRES, actifs: ACTIFS, messages: MESSAGES }: Taille,
): Promise<Communaute> {
  let graine = 7;
  const alea = () => (graine = (graine * 1103515245 + 12345) % 2147483648) / 2147483648;
  const entier = (n: number) => Math.floor(alea() * n);
  const CONVERSATIONS = Math.floor(ACTIFS / 2);
  const maintenant = Date.now();
  const jetons: string[] = [];
  const conversations: [number, number, number][] = [];
  await db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    for (let debut = 0; debut < MEMBRES; debut += 500) {
      const lot = Array.from({ length: Math.min(500, MEMBRES - debut) }, (_, k) => {
        const i = debut + k;
        const age = 18 + entier(45);
        const annee = new Date().getUTCFullYear() - age - 1;
        const ville = VILLES[i % VILLES.length];
        return {
          email: `banc${i}@banc.test`,
          email_cle: `banc${i}@banc.test`,
          // Nobody signs in during the run: tokens are made below.
          mot_de_passe_hash: 'sans-objet',
          prenom: `Membre${i}`,
          date_nais: `${annee}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
          genre: ['femme', 'homme', 'autre'][i % 3],
          ville,
          ville_cle: normaliser(ville),
          bio: 'Une bio de quelques mots pour le banc d’essai. ✨',
          profession: i % 2 ? 'Développeur web' : null,
          gradient: JSON.stringify(['#2d0a4e', '#6b1f8f', '#1a0a3e']),
          video: null,
          seed: 0,
          aime_nouveaux: 0,
          cree_le: new Date(maintenant - entier(400) * 86_400_000).toISOString(),
        };
      });
      const lus = await trx
        .insertInto('utilisateurs')
        .values(lot.map((m) => ({ ...m, ...LISTES_VIDES })))
        .returning('id')
        .execute();
      ids.push(...lus.map((l) => l.id));
      const listes = lus.map(({ id }) => ({
        id,
        interets: Array.from({ length: 3 + entier(4) }, () => INTERETS[entier(INTERETS.length)]),
        photos: Array.from(
          { length: 1 + (id % 2) },
          (_, position) => `${id.toString(16).padStart(31, '0')}${position}.jpg`,
        ),
      }));
      await trx
        .insertInto('interets')
        .values(listes.flatMap((m) => lignesInterets(m.id, m.interets)))
        .execute();
      await trx
        .insertInto('photos')
        .values(
          listes.flatMap((m) =>
            m.photos.map((fichier, position) => ({
              utilisateur_id: m.id,
              fichier,
              position,
              cree_le: new Date(maintenant).toISOString(),
            })),
          ),
        )
        .execute();
      // The rows' copies of both lists, as every writer keeps them.
      for (const m of listes) {
        await trx
          .updateTable('utilisateurs')
          .set(colonneInteretsEtPhotos(m.interets, m.photos))
          .where('id', '=', m.id)
          .execute();
      }
    }
    const likes = new Map<string, { auteur_id: number; cible_id: number; cree_le: string }>();
    for (const auteur of ids) {
      for (let k = 0; k < LIKES_PAR_MEMBRE; k++) {
        const cible = ids[entier(ids.length)];
        if (cible !== auteur)
          likes.set(`${auteur}:${cible}`, {
            auteur_id: auteur,
            cible_id: cible,
            cree_le: new Date(maintenant - entier(30) * 86_400_000).toISOString(),
          });
      }
    }
    const tous = [...likes.values()];
    for (let k = 0; k < tous.length; k += 5000)
      await trx
        .insertInto('likes')
        .values(tous.slice(k, k + 5000))
        .execute();
    for (let i = 0; i < ACTIFS; i++) {
      const jeton = `banc-${i}-${entier(1e9).toString(36)}`;
      jetons.push(jeton);
      await trx
        .insertInto('jetons')
        .values({
          hash: hashJeton(jeton),
          utilisateur_id: ids[i],
          cree_le: new Date().toISOString(),
          vu_le: new Date().toISOString(),
        })
        .execute();
    }
    for (let c = 0; c < CONVERSATIONS; c++) {
      const [a, b] = [ids[2 * c], ids[2 * c + 1]];
      const { id: matchId } = await trx
        .insertInto('matchs')
        .values({ membre_a: a, membre_b: b, cree_le: new Date(maintenant).toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      conversations.push([matchId, 2 * c, 2 * c + 1]);
      await trx
        .insertInto('messages')
        .values(
          Array.from({ length: MESSAGES }, (_, i) => ({
            match_id: matchId,
            expediteur_id: i % 2 ? a : b,
            contenu: `Message numéro ${i} de la conversation, d’une longueur ordinaire 🙂`,
            cree_le: new Date(maintenant - (MESSAGES - i) * 60_000).toISOString(),
            lu_le: new Date(maintenant).toISOString(),
          })),
        )
        .execute();
    }
  });
  return { jetons, conversations };
}
