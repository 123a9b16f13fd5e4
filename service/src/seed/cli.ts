// `npm run seed -w service [-- --reset]`: adds the seeded members to the
// database of the settings; with --reset, empties it first.
import { lireConfig } from '../config.ts';
import type { Contexte } from '../contexte.ts';
import { ouvrirBase, sourceBase } from '../db/index.ts';
import { ouvrirLimites } from '../grappe/limites.ts';
import { MotsDePasse } from '../securite.ts';
import { DOMAINE_SEED, PART_ACCUEIL, reinitialiser, seeder } from './index.ts';

const config = lireConfig();
const { db, fermer } = await ouvrirBase(sourceBase(config));
const ctx: Contexte = {
  db,
  config,
  mdp: new MotsDePasse(config.argon2),
  limites: await ouvrirLimites(null),
  io: null,
  maintenant: () => new Date(),
};
try {
  if (process.argv.includes('--reset')) {
    await reinitialiser(ctx);
    console.log('Base vidée.');
  }
  const n = await seeder(ctx);
  console.log(
    n === 0
      ? 'Membres de démonstration déjà présents : rien à faire (ajoute --reset pour repartir de zéro).'
      : `${n} membres ajoutés (prénom@${DOMAINE_SEED}) ; 1 sur ${PART_ACCUEIL} like chaque nouveau membre.`,
  );
} finally {
  await fermer();
}
