// `npm run seed -w service [-- --reset]`: adds the seeded members to the
// database of the settings; with --reset, empties it first.
import { avecContexteHorsService } from '../outils/horsService.ts';
import { DOMAINE_SEED, PART_ACCUEIL, reinitialiser, seeder } from './index.ts';

await avecContexteHorsService(async (ctx) => {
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
});
