// In a browser, expo-video starts its <video> elements with play() and drops
// the promise it returns; a video whose address fails (gone, refused, not a
// video) then rejects it, and the page gets an uncaught error. The rejection
// is marked as handled here, still handed to any caller that awaits it: the
// card simply shows no picture, as for any video that cannot play.
let prepare = false;

export function preparerLectureVideo(): void {
  if (prepare || typeof HTMLMediaElement === 'undefined') return;
  prepare = true;
  const jouer = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
    const promesse = jouer.call(this);
    promesse?.catch(() => {});
    return promesse;
  };
}
