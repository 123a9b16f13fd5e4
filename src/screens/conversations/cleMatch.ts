import type { Match } from '@/core/contract';

/** List key of a row: the match id as text, the position for a row without one. */
export function cleMatch(match: Match, index: number): string {
  return match.id === undefined ? `rang-${index}` : String(match.id);
}
