// `npm run moderation -w service [-- --suspendre ID | --retablir ID | --classer ID]`
// on the database of the settings, beside a running service or without one.
import { avecContexteHorsService } from '../../outils/horsService.ts';
import { moderer } from './commande.ts';

process.exitCode = await avecContexteHorsService((ctx) =>
  moderer(
    ctx,
    process.argv.slice(2),
    (l) => console.log(l),
    (l) => console.error(l),
  ),
);
