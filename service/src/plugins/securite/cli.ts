// `npm run moderation -w service [-- --suspendre ID | --retablir ID | --classer ID]`
// on the database of the settings, beside a running service or without one.
import { lireConfig } from '../../config.ts';
import type { Contexte } from '../../contexte.ts';
import { ouvrirBase, sourceBase } from '../../db/index.ts';
import { ouvrirLimites } from '../../grappe/limites.ts';
import { MotsDePasse } from '../../securite.ts';
import { moderer } from './commande.ts';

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
  process.exitCode = await moderer(
    ctx,
    process.argv.slice(2),
    (l) => console.log(l),
    (l) => console.error(l),
  );
} finally {
  await fermer();
}
