/*
 * Runs the animation engine without a browser, on a clock and frame queue held in this file. A
 * test sets a value, which makes the engine request a frame, then moves the clock forward; each
 * step runs the queued frames, and these request the next ones while an animation lasts. The style
 * conversion is checked apart, as a plain function.
 */
import { Valeur, withDelay, withSpring, withTiming } from './moteur';
import { versCss } from './styleDom';

// The engine's frames, driven by hand: each step runs one frame at time t.
let images: ((t: number) => void)[] = [];
/**
 * Read by performance.now and passed to the frames, so an animation's start and its steps share
 * one time scale.
 */
let horloge = 0;

// The engine's flag for a requested frame outlives a test: dropping a queued frame here would
// leave it set and block later requests. A test must therefore run its animations to the end.
beforeEach(() => {
  images = [];
  horloge = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => horloge);
  globalThis.requestAnimationFrame = (f: FrameRequestCallback) => {
    images.push(f);
    return images.length;
  };
});

afterEach(() => jest.restoreAllMocks());

function avancerJusqua(t: number, pas = 16) {
  while (horloge < t) {
    horloge = Math.min(t, horloge + pas);
    // The queue is swapped before its callbacks run, so a frame they request waits for the next
    // step instead of being wiped.
    const a = images;
    images = [];
    a.forEach((f) => f(horloge));
  }
}

describe('animated values of the web engine', () => {
  it('times a value to its target, then calls back with true', () => {
    const v = new Valeur(0);
    const fin = jest.fn();
    // With linear easing the value follows the clock: at 150 of 300 ms it is 50. Progress is
    // capped at 1, so a late frame still gives exactly 100.
    v.set(withTiming(100, { duration: 300, easing: (p) => p }, fin));
    avancerJusqua(150);
    expect(v.get()).toBeCloseTo(50, 0);
    expect(fin).not.toHaveBeenCalled();
    avancerJusqua(320);
    expect(v.get()).toBe(100);
    expect(fin).toHaveBeenCalledWith(true);
    expect(images).toEqual([]);
  });

  it.each([
    ['a plain value', (v: Valeur<number>) => v.set(5)],
    ['another animation', (v: Valeur<number>) => v.set(withTiming(0, { duration: 10 }))],
  ])('stops a running animation when given %s, calling back with false', (_, interrompre) => {
    const v = new Valeur(0);
    const fin = jest.fn();
    v.set(withTiming(100, { duration: 300 }, fin));
    avancerJusqua(100);
    interrompre(v);
    expect(fin).toHaveBeenCalledWith(false);
    // Goes past the first animation's 300 ms end, where a second callback would show that it was
    // still running.
    avancerJusqua(400);
    expect(fin).toHaveBeenCalledTimes(1);
    expect(v.get()).not.toBe(100);
  });

  it('springs back to rest and settles exactly on its target', () => {
    const v = new Valeur(120);
    const fin = jest.fn();
    // The deck's spring back (friction 6, tension 50).
    v.set(withSpring(0, { stiffness: 266.4, damping: 19, mass: 1 }, fin));
    avancerJusqua(100);
    expect(Math.abs(v.get())).toBeLessThan(120);
    avancerJusqua(3000);
    // Exact equality holds because the spring writes its target once it is within 0.12 (a
    // thousandth of the 120 travelled) and slower than 1.2 per second.
    expect(v.get()).toBe(0);
    expect(fin).toHaveBeenCalledWith(true);
  });

  it('waits the delay before starting, from the value it had', () => {
    const v = new Valeur(-60);
    v.set(withDelay(200, withTiming(0, { duration: 100, easing: (p) => p })));
    // 192 is the last 16 ms step before the delay ends. The inner animation counts from 200, not
    // from the first frame after it, so at 250 it is halfway: -30.
    avancerJusqua(192);
    expect(v.get()).toBe(-60);
    avancerJusqua(250);
    expect(v.get()).toBeCloseTo(-30, 0);
    avancerJusqua(400);
    expect(v.get()).toBe(0);
  });

  it('tells its listeners of each change, once per new value', () => {
    const v = new Valeur(1);
    const ecouteur = jest.fn();
    v.ecouteurs.add(ecouteur);
    // Writing the value already held is ignored; the next two writes notify at once, without a
    // frame, hence two calls.
    v.set(1);
    v.set(2);
    v.value = 3;
    expect(ecouteur).toHaveBeenCalledTimes(2);
  });
});

describe('animated styles as CSS', () => {
  // Numbers become px except for unitless properties such as opacity, transforms keep their order,
  // and undefined is skipped while 0 is kept.
  it.each([
    [{ opacity: 0.5 }, { opacity: '0.5' }],
    [
      { transform: [{ translateX: 12 }, { translateY: -3 }, { rotate: '10deg' }] },
      { transform: 'translateX(12px) translateY(-3px) rotate(10deg)' },
    ],
    [{ transform: [{ scale: 1.32 }] }, { transform: 'scale(1.32)' }],
    [
      { borderColor: 'rgba(0,204,102,1)', width: 64 },
      { borderColor: 'rgba(0,204,102,1)', width: '64px' },
    ],
    [{ color: undefined, opacity: 0 }, { opacity: '0' }],
  ])('%j → %j', (style, css) => {
    expect(versCss(style)).toEqual(css);
  });
});
