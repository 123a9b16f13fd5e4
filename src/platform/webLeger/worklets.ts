// The web runs everything on one thread: a call "back to the JS thread" is a
// call after the current frame's work (see metro.config.js).
export function scheduleOnRN<A extends unknown[]>(f: (...args: A) => unknown, ...args: A): void {
  queueMicrotask(() => {
    f(...args);
  });
}

export const runOnJS =
  <A extends unknown[]>(f: (...args: A) => unknown) =>
  (...args: A) =>
    scheduleOnRN(f, ...args);
