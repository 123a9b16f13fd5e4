// The platform's share sheet. Phones always have one.
import { Share } from 'react-native';

export function partageDisponible(): boolean {
  return true;
}

/** Opens the share sheet; a dismissed or failed share changes nothing. */
export async function partager(titre: string, message: string): Promise<void> {
  try {
    await Share.share({ title: titre, message });
  } catch {
    // Nothing to tell: the member simply did not share.
  }
}
