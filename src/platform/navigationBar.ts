// The system navigation bar exists on Android only; elsewhere the request is
// dropped. Failures are ignored: a bar that stays is no reason to stop a screen.
import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

function demander(visibilite: 'hidden' | 'visible'): void {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setVisibilityAsync(visibilite).catch(() => undefined);
  } catch {
    // A module missing from the build throws at once: same as a refusal.
  }
}

export function masquerBarreNavigation(): void {
  demander('hidden');
}

export function afficherBarreNavigation(): void {
  demander('visible');
}
