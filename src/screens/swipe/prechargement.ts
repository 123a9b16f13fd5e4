// The deck's load, started by the app as soon as a stored session is read, so
// that the deck tab mounts with its cards instead of loading after it shows.
import type { QueryClient } from '@tanstack/react-query';

import { requeteDeck } from '@/core/deck';

import { AGE_MAX, AGE_MIN } from './deck';

/** The same entry as the deck's own query; a failure stays in it for the screen to show. */
export function prechargerDeck(client: QueryClient, demo: boolean): Promise<void> {
  return client.prefetchQuery(requeteDeck(demo, AGE_MIN, AGE_MAX));
}
