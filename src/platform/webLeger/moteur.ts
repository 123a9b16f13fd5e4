// The web's animation engine behind the deck: values that animate on one
// frame loop and styles recomputed from them, written straight to the page,
// so a drag or an animation never goes through a React commit. It stands in
// for the animation kit on the web (see metro.config.js), which brought a
// phone's two-thread machinery the browser does not use.
import { Easing } from 'react-native';

type Ecouteur = () => void;

/** A running animation: `pas` moves it to time t (ms) and says whether it has ended. */
export interface Animation {
  valeur: number;
  pas: (t: number) => boolean;
  rappel?: (fini: boolean) => void;
}

/** What withTiming / withSpring / withDelay hand to `set`: an animation from a start value. */
export interface Descripteur {
  readonly __descripteur: true;
  creer: (depart: number, t: number) => Animation;
  rappel?: (fini: boolean) => void;
}

export const estDescripteur = (x: unknown): x is Descripteur =>
  typeof x === 'object' && x !== null && (x as Descripteur).__descripteur === true;

/** The values read while a style is computed: what it must follow. */
let lus: Set<Valeur<unknown>> | null = null;

export class Valeur<T> {
  private v: T;
  readonly ecouteurs = new Set<Ecouteur>();

  constructor(initiale: T) {
    this.v = initiale;
  }

  get(): T {
    lus?.add(this as Valeur<unknown>);
    return this.v;
  }

  /** A plain value stops a running animation (its end callback gets false). */
  set(x: T | Descripteur): void {
    if (estDescripteur(x)) {
      demarrer(this as unknown as Valeur<number>, x);
      return;
    }
    arreter(this as Valeur<unknown>);
    this.ecrire(x);
  }

  get value(): T {
    return this.get();
  }

  set value(x: T) {
    this.set(x);
  }

  ecrire(x: T): void {
    if (Object.is(x, this.v)) return;
    this.v = x;
    for (const e of [...this.ecouteurs]) e();
  }
}

const actives = new Map<Valeur<unknown>, Animation>();
const aRecalculer = new Set<Ecouteur>();
let imageDemandee = false;

const maintenant = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function demanderImage() {
  if (imageDemandee) return;
  imageDemandee = true;
  requestAnimationFrame(image);
}

function image(t: number) {
  imageDemandee = false;
  const finies: Animation[] = [];
  for (const [v, a] of [...actives]) {
    const fini = a.pas(t);
    (v as Valeur<number>).ecrire(a.valeur);
    if (fini && actives.get(v) === a) {
      actives.delete(v);
      finies.push(a);
    }
  }
  for (const f of [...aRecalculer]) {
    aRecalculer.delete(f);
    f();
  }
  for (const a of finies) a.rappel?.(true);
  if (actives.size > 0 || aRecalculer.size > 0) demanderImage();
}

function demarrer(v: Valeur<number>, d: Descripteur) {
  arreter(v as Valeur<unknown>);
  const a = d.creer(v.get(), maintenant());
  actives.set(v as Valeur<unknown>, a);
  demanderImage();
}

/** Stops the value's animation where it is; its end callback gets false. */
export function arreter(v: Valeur<unknown>) {
  const a = actives.get(v);
  if (!a) return;
  actives.delete(v);
  a.rappel?.(false);
}

/** Runs `f` at the next frame, once however many times it is asked for. */
export function planifier(f: Ecouteur) {
  aRecalculer.add(f);
  demanderImage();
}

/** `calcul` run once, with the values it read. */
export function suivre<R>(calcul: () => R): { resultat: R; valeurs: Set<Valeur<unknown>> } {
  const avant = lus;
  const valeurs = new Set<Valeur<unknown>>();
  lus = valeurs;
  try {
    return { resultat: calcul(), valeurs };
  } finally {
    lus = avant;
  }
}

export interface ConfigTiming {
  duration?: number;
  easing?: (t: number) => number;
}

const COURBE_DEFAUT = Easing.inOut(Easing.quad);

export function withTiming(
  cible: number,
  config: ConfigTiming = {},
  rappel?: (fini?: boolean) => void,
): Descripteur {
  const duree = config.duration ?? 300;
  const courbe = config.easing ?? COURBE_DEFAUT;
  return {
    __descripteur: true,
    rappel,
    creer: (depart, t0) => {
      const a: Animation = {
        valeur: depart,
        rappel,
        pas: (t) => {
          const p = duree <= 0 ? 1 : Math.min(1, Math.max(0, (t - t0) / duree));
          a.valeur = p >= 1 ? cible : depart + (cible - depart) * courbe(p);
          return p >= 1;
        },
      };
      return a;
    },
  };
}

export interface ConfigRessort {
  stiffness?: number;
  damping?: number;
  mass?: number;
}

/** One step of a damped spring, semi-implicit Euler, dt in seconds. */
export function pasRessort(
  x: number,
  v: number,
  cible: number,
  k: number,
  c: number,
  m: number,
  dt: number,
) {
  const acceleration = (-k * (x - cible) - c * v) / m;
  const v2 = v + acceleration * dt;
  return { x: x + v2 * dt, v: v2 };
}

export function withSpring(
  cible: number,
  config: ConfigRessort = {},
  rappel?: (fini?: boolean) => void,
): Descripteur {
  const k = config.stiffness ?? 100;
  const c = config.damping ?? 10;
  const m = config.mass ?? 1;
  return {
    __descripteur: true,
    rappel,
    creer: (depart, t0) => {
      let x = depart;
      let v = 0;
      let avant = t0;
      // At rest once this close, in the value's own scale.
      const seuil = Math.max(Math.abs(cible - depart), 1) * 1e-3;
      const a: Animation = {
        valeur: depart,
        rappel,
        pas: (t) => {
          // Fixed 1 ms steps keep the spring stable whatever the frame rate.
          const n = Math.min(100, Math.max(0, Math.round(t - avant)));
          avant += n;
          for (let i = 0; i < n; i++) ({ x, v } = pasRessort(x, v, cible, k, c, m, 0.001));
          const fini = Math.abs(x - cible) < seuil && Math.abs(v) < seuil * 10;
          a.valeur = fini ? cible : x;
          return fini;
        },
      };
      return a;
    },
  };
}

export function withDelay(delai: number, suite: Descripteur): Descripteur {
  return {
    __descripteur: true,
    rappel: suite.rappel,
    creer: (depart, t0) => {
      let interieure: Animation | null = null;
      // The inner animation's callback tells the end, or a stop during the wait.
      const a: Animation = {
        valeur: depart,
        rappel: suite.rappel,
        pas: (t) => {
          if (t - t0 < delai) return false;
          interieure ??= suite.creer(depart, t0 + delai);
          const fini = interieure.pas(t);
          a.valeur = interieure.valeur;
          return fini;
        },
      };
      return a;
    },
  };
}
