// A live connection's budget of events, a token bucket held in memory: a
// connection lives on one instance, and its budget with it.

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
