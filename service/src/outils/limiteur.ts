// Failed attempts per key (an account's e-mail…), in a fixed window. The
// counts live in the limits store (`grappe/limites.ts`): in memory on SQLite,
// in PostgreSQL when several instances share it, so that every instance sees
// the same failures.
import type { Fenetre } from '../config.ts';
import type { Compteur, Limites } from '../grappe/limites.ts';

export class LimiteurEchecs {
  private readonly compteur: Compteur;

  /** `nom` tells this limit's counts from the others' in the store. */
  constructor(
    limites: Limites,
    nom: string,
    private readonly regle: Fenetre,
  ) {
    this.compteur = limites.compteur(nom, regle.fenetreMs);
  }

  async bloque(cle: string): Promise<boolean> {
    return (await this.compteur.lire(cle)).n >= this.regle.max;
  }

  async noterEchec(cle: string): Promise<void> {
    await this.compteur.ajouter(cle);
  }

  async effacer(cle: string): Promise<void> {
    await this.compteur.effacer(cle);
  }
}
