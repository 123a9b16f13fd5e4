// In a browser the share sheet exists only where the Web Share API does (most
// phones, few desktops); elsewhere the share control is shown disabled.
import { Share } from 'react-native';

export function partageDisponible(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/** Opens the share sheet; a dismissed or failed share changes nothing. */
export async function partager(titre: string, message: string): Promise<void> {
  if (!partageDisponible()) return;
  try {
    await Share.share({ title: titre, message });
  } catch {
    // Dismissed by the member, or refused by the browser.
  }
}
