// On the web the first image waits for the layout of everything in its
// commit, and text is what layout costs most. Parts the member cannot see yet
// (the card beneath the top one, the stamps at rest) come in the commit after
// the first frame is painted.
import { useEffect, useState } from 'react';

/** False for the first commit, true from the frame after it on. */
export function useApresPremiereImage(): boolean {
  const [pret, setPret] = useState(false);
  useEffect(() => {
    if (pret) return;
    // The update is scheduled from the next frame's callbacks: React renders it
    // in a task of its own, after that frame is painted.
    const id = requestAnimationFrame(() => setPret(true));
    return () => cancelAnimationFrame(id);
  }, [pret]);
  return pret;
}
