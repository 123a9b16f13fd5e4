import type { Id } from '@/core/contract';

/** Marks the messages written on this device, and the member's own in the demo conversations. */
export const MOI = 'moi';

/**
 * Whether a message is the member's own. Both tests are exact, type included:
 * the member 12 is not the sender "12".
 */
export function estMoi(expediteur: Id | undefined, moiId: Id | null): boolean {
  return expediteur === MOI || (expediteur !== undefined && expediteur === moiId);
}
