// The deck's load, started by the app in the very render that opens the
// signed-in area, so that the deck tab mounts with its cards instead of
// asking for them after its first frame.
import { usePrefetchQuery } from '@tanstack/react-query';

import { requeteDeck } from '@/core/deck';

import { AGE_MAX, AGE_MIN } from './deck';

/**
 * Renders nothing. Placed before the signed-in area, it fills the deck's own
 * entry of the cache (its mode included) as that area renders. An entry that is
 * already there, loading, loaded or failed, is left as it is.
 */
export function PrechargementDeck({ demo }: { demo: boolean }) {
  usePrefetchQuery(requeteDeck(demo, AGE_MIN, AGE_MAX));
  return null;
}
