// The context of a command run from a terminal (seeding, moderation): the
// database of the settings, memory limits and no live server, so it works
// beside a running service or without one. The database is closed whatever
// the command does.
import { lireConfig } from '../config.ts';
import type { Contexte } from '../contexte.ts';
import { ouvrirBase, sourceBase } from '../db/index.ts';
import { ouvrirLimites } from '../grappe/limites.ts';
import { MotsDePasse } from '../securite.ts';

export async function avecContexteHorsService<T>(
  commande: (ctx: Contexte) => Promise<T>,
): Promise<T> {
  const config = lireConfig();
  const { db, fermer } = await ouvrirBase(sourceBase(config));
  try {
    const ctx: Contexte = {
      db,
      config,
      mdp: new MotsDePasse(config.argon2),
      limites: await ouvrirLimites(null),
      io: null,
      maintenant: () => new Date(),
    };
    return await commande(ctx);
  } finally {
    await fermer();
  }
}
