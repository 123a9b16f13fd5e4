// The web's signed-in area: the tabs inside the gesture kit's root, which only
// the deck needs, so that the consent and sign-in paths go without it.
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { NavigationPrincipale } from './NavigationPrincipale';

/** `surAffichee` runs once the area has first been drawn. */
export function ZoneConnectee({ surAffichee }: { surAffichee?: () => void }) {
  useEffect(() => surAffichee?.(), [surAffichee]);
  return (
    <GestureHandlerRootView style={styles.racine}>
      <NavigationPrincipale />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ racine: { flex: 1 } });
