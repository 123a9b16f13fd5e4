// The seeded community: about forty members with portraits, interests and bios.
// One in four of them (`PART_ACCUEIL`) likes every newcomer at registration, so
// a new member finds received likes at once and a like back makes a match.
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { Contexte } from '../contexte.ts';
import type { NouvelUtilisateur } from '../db/schema.ts';
import { aujourdhui } from '../outils/dates.ts';
import { degradePour } from '../outils/degrades.ts';
import { lignesInterets, normaliser } from '../outils/interets.ts';
import { ecrireEntier } from '../plugins/media/fichiers.ts';
import { type ColonnesListes, colonneInteretsEtPhotos } from '../plugins/users/listes.ts';
import { nomFichier } from '../securite.ts';
import {
  bio,
  choisir,
  generateur,
  INTERETS,
  melanger,
  PERSONNES,
  PROFESSIONS,
  VILLES_BE,
  VILLES_FR,
  VILLES_MG,
} from './donnees.ts';
import { jpegPortrait, traitsPortrait } from './portraits.ts';

/** Every `PART_ACCUEIL`-th seeded member likes each newcomer: 10 of the 40. */
export const PART_ACCUEIL = 4;

/** The seeded members' e-mail: the first name in plain lower-case letters at this domain. */
export const DOMAINE_SEED = 'membres.quivra.test';

export function emailSeed(prenom: string): string {
  const local = prenom
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
  return `${local}@${DOMAINE_SEED}`;
}

export interface OptionsSeed {
  /** false: no portrait files (faster, for tests that need none). */
  portraits?: boolean;
}

/** Number of seeded members in the database. */
export async function nombreSeed(ctx: Contexte): Promise<number> {
  const r = await ctx.db
    .selectFrom('utilisateurs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('seed', '=', 1)
    .executeTakeFirst();
  return Number(r?.n ?? 0);
}

/** Adds the seeded members unless they are there already; answers how many were added. */
export async function seeder(ctx: Contexte, options: OptionsSeed = {}): Promise<number> {
  if ((await nombreSeed(ctx)) > 0) return 0;
  const alea = generateur(20240611);
  const maintenant = ctx.maintenant();
  const jour = aujourdhui(maintenant);
  const annee = Number(jour.slice(0, 4));
  const hache = await ctx.mdp.hacher(ctx.config.seedPassword);
  await fsp.mkdir(ctx.config.uploadDir, { recursive: true });

  const fichiers: string[] = [];
  try {
    // The lists' copies on the row are made from `interets` and `photos` at insert.
    const lignes: {
      membre: Omit<NouvelUtilisateur, keyof ColonnesListes>;
      interets: string[];
      photos: string[];
    }[] = [];
    for (const [i, p] of PERSONNES.entries()) {
      const pays =
        p.origine === 'mg'
          ? alea() < 0.7
            ? VILLES_MG
            : alea() < 0.7
              ? VILLES_FR
              : VILLES_BE
          : alea() < 0.7
            ? VILLES_FR
            : VILLES_BE;
      const age = 21 + Math.floor(alea() * 22);
      const mois = 1 + Math.floor(alea() * 12);
      const jourNais = 1 + Math.floor(alea() * 28);
      const dateNais = `${annee - age - 1}-${String(mois).padStart(2, '0')}-${String(jourNais).padStart(2, '0')}`;
      const interets = melanger(alea, INTERETS).slice(0, 3 + Math.floor(alea() * 4));
      const [fem, masc] = choisir(alea, PROFESSIONS);
      // A few members joined in the last days and show as new.
      const joursAvant = i % 9 === 0 ? 1 + (i % 5) : 20 + Math.floor(alea() * 300);
      const traits = traitsPortrait(alea, p);
      const ville = choisir(alea, pays);
      const photos: string[] = [];
      if (options.portraits !== false) {
        for (let v = 0; v < (i % 3 === 0 ? 2 : 1); v++) {
          const f = nomFichier('jpg');
          await ecrireEntier(ctx.config.uploadDir, f, await jpegPortrait(i, traits, v));
          fichiers.push(f);
          photos.push(f);
        }
      }
      lignes.push({
        membre: {
          email: emailSeed(p.prenom),
          email_cle: emailSeed(p.prenom),
          mot_de_passe_hash: hache,
          prenom: p.prenom,
          date_nais: dateNais,
          genre: p.genre,
          ville,
          ville_cle: normaliser(ville),
          bio: bio(alea, interets),
          profession: alea() < 0.8 ? (p.genre === 'homme' ? masc : fem) : null,
          gradient: JSON.stringify(degradePour(i)),
          video: null,
          seed: 1,
          aime_nouveaux: i % PART_ACCUEIL === 0 ? 1 : 0,
          cree_le: new Date(maintenant.getTime() - joursAvant * 86_400_000).toISOString(),
        },
        interets,
        photos,
      });
    }
    await ctx.db.transaction().execute(async (trx) => {
      for (const l of lignes) {
        const { id } = await trx
          .insertInto('utilisateurs')
          .values({ ...l.membre, ...colonneInteretsEtPhotos(l.interets, l.photos) })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (l.interets.length > 0) {
          await trx.insertInto('interets').values(lignesInterets(id, l.interets)).execute();
        }
        if (l.photos.length > 0) {
          await trx
            .insertInto('photos')
            .values(
              l.photos.map((fichier, position) => ({
                utilisateur_id: id,
                fichier,
                position,
                cree_le: l.membre.cree_le,
              })),
            )
            .execute();
        }
      }
    });
    return lignes.length;
  } catch (e) {
    for (const f of fichiers) await fsp.rm(path.join(ctx.config.uploadDir, f), { force: true });
    throw e;
  }
}

const NOM_STOCKE = /^[0-9a-f]{32}\.(jpg|mp4|mov)$/;

/** Empties every table and removes the stored media: a fresh start. */
export async function reinitialiser(ctx: Contexte): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    for (const t of [
      'revocations',
      'signalements',
      'blocages',
      'messages',
      'matchs',
      'likes',
      'photos',
      'interets',
      'jetons',
      'utilisateurs',
    ] as const) {
      await trx.deleteFrom(t).execute();
    }
  });
  const noms = await fsp.readdir(ctx.config.uploadDir).catch(() => [] as string[]);
  for (const n of noms)
    if (NOM_STOCKE.test(n)) await fsp.rm(path.join(ctx.config.uploadDir, n), { force: true });
  await fsp.rm(path.join(ctx.config.uploadDir, '.tmp'), { recursive: true, force: true });
}
