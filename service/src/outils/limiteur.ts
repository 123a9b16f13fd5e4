// Failed sign-ins per account, in a fixed window. Held in memory: a restart
// clears it, which only gives an attacker one more window.
import type { Fenetre } from '../config.ts';

export class LimiteurEchecs {
  private readonly echecs = new Map<string, { n: number; debut: number }>();

  constructor(
    private readonly regle: Fenetre,
    private readonly horloge: () => number = Date.now,
  ) {}

  private courant(cle: string) {
    const e = this.echecs.get(cle);
    if (e && this.horloge() - e.debut >= this.regle.fenetreMs) {
      this.echecs.delete(cle);
      return undefined;
    }
    return e;
  }

  bloque(cle: string): boolean {
    return (this.courant(cle)?.n ?? 0) >= this.regle.max;
  }

  noterEchec(cle: string): void {
    const e = this.courant(cle);
    if (e) e.n += 1;
    else this.echecs.set(cle, { n: 1, debut: this.horloge() });
    if (this.echecs.size > 100_000) this.purger();
  }

  effacer(cle: string): void {
    this.echecs.delete(cle);
  }

  private purger(): void {
    for (const cle of [...this.echecs.keys()]) this.courant(cle);
  }
}
