// The browser's store (see secureStore.web.ts) answers at once: start-up can
// decide on its first render instead of waiting for a round of promises.

/** The value under `cle`, null when absent; undefined when the store can't be read. */
export function lectureImmediate(cle: string): string | null | undefined {
  try {
    const magasin = globalThis.localStorage;
    return magasin === undefined ? undefined : magasin.getItem(cle);
  } catch {
    // Storage refused (a privacy setting): the asynchronous read decides.
    return undefined;
  }
}
