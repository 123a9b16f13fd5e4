// Demo mode is the state in which the stored token is the demo marker. Demo
// data, the simulated match and the canned replies belong to it alone.
import { useAuth } from './auth';
import { MARQUEUR_DEMO } from './storageKeys';

export function estModeDemo(token: string | null | undefined): boolean {
  return token === MARQUEUR_DEMO;
}

/** Whether the signed-in area runs in demo mode; follows the auth record. */
export function useModeDemo(): boolean {
  return estModeDemo(useAuth().token);
}
