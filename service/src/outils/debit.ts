// Flow control held in memory (a restart clears it, which only opens one more
// window): a sliding window of sends per member, and a token bucket per live
// connection.

/** At most `max` acts per key within any `fenetreMs`. */
export class FenetreGlissante {
  private readonly actes = new Map<number, number[]>();

  constructor(
    private readonly max: number,
    private readonly fenetreMs: number,
    private readonly horloge: () => number = Date.now,
  ) {}

  /** Counts one act for `cle` and answers true, or answers false when the window is full. */
  prendre(cle: number): boolean {
    const maintenant = this.horloge();
    const recents = this.actes.get(cle) ?? [];
    // Times only grow: the expired ones are at the front.
    let expires = 0;
    while (expires < recents.length && maintenant - recents[expires] >= this.fenetreMs)
      expires += 1;
    if (expires > 0) recents.splice(0, expires);
    if (recents.length >= this.max) return false;
    recents.push(maintenant);
    this.actes.set(cle, recents);
    if (this.actes.size > 100_000) this.purger(maintenant);
    return true;
  }

  /** Milliseconds until `cle` may act again (0 when it may now). */
  attente(cle: number): number {
    const recents = this.actes.get(cle) ?? [];
    if (recents.length < this.max) return 0;
    return Math.max(0, recents[recents.length - this.max] + this.fenetreMs - this.horloge());
  }

  private purger(maintenant: number): void {
    for (const [cle, t] of this.actes) {
      if (t.every((x) => maintenant - x >= this.fenetreMs)) this.actes.delete(cle);
    }
  }
}

/**
 * `parSeconde` events per second on average, up to `rafale` at once. Tells
 * too how long the events have gone on past the budget without a break.
 */
export class Seau {
  private jetons: number;
  private dernier: number;
  /** First refusal of the current run of refusals, and the latest one. */
  private debutExces: number | null = null;
  private dernierExces = 0;

  constructor(
    private readonly parSeconde: number,
    private readonly rafale: number,
    private readonly horloge: () => number = Date.now,
  ) {
    this.jetons = rafale;
    this.dernier = horloge();
  }

  prendre(): boolean {
    const maintenant = this.horloge();
    this.jetons = Math.min(
      this.rafale,
      this.jetons + ((maintenant - this.dernier) / 1000) * this.parSeconde,
    );
    this.dernier = maintenant;
    if (this.jetons >= 1) {
      this.jetons -= 1;
      return true;
    }
    // A second without refusals ends the run.
    if (this.debutExces === null || maintenant - this.dernierExces > 1000) {
      this.debutExces = maintenant;
    }
    this.dernierExces = maintenant;
    return false;
  }

  /** How long the current run of refusals has lasted, 0 outside one. */
  dureeExces(): number {
    const maintenant = this.horloge();
    if (this.debutExces === null || maintenant - this.dernierExces > 1000) return 0;
    return maintenant - this.debutExces;
  }
}
