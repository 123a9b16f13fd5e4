// What a screen can draw once its first image is up. Phones draw everything
// at once, as they always have (apresPremiereImage.web.ts defers on the web).

/** True when the parts the member cannot see yet may be drawn. */
export function useApresPremiereImage(): boolean {
  return true;
}
