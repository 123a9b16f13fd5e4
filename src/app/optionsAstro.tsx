// The astro screen's header: the stack's bar (our own on the web), with a back control named
// "Retour" in every build (the kit's default reads "Principal, back").
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text } from 'react-native';

import { couleurs } from '@/ui/theme';

import type { RootScreenProps } from '@/core/navigationTypes';

/**
 * The function needs nothing but the navigation prop, which the stack hands to a screen's options
 * callback along with the route.
 */
export function optionsAstro({
  navigation,
}: Pick<RootScreenProps<'Astro'>, 'navigation'>): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title: '✨ Compatibilité Astro',
    headerStyle: { backgroundColor: couleurs.bg },
    headerTintColor: couleurs.brandL,
    headerTitleStyle: { color: couleurs.brandL },
    headerBackTitle: 'Retour',
    // Replaces the bar's own back button, so it has to do the going back itself. Whether there is
    // a screen beneath is asked at press time: if so, goBack pops to it; if Astro stands alone in
    // the history, goBack would have nowhere to lead and Principal is opened instead.
    headerLeft: () => (
      <Pressable
        onPress={() =>
          navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Principal')
        }
        accessibilityRole="button"
        accessibilityLabel="Retour"
        hitSlop={10}
        style={({ pressed }) => [styles.retour, pressed && styles.presse]}
      >
        <Text style={styles.texte}>‹ Retour</Text>
      </Pressable>
    ),
  };
}

const styles = StyleSheet.create({
  retour: { paddingHorizontal: 8, paddingVertical: 6 },
  presse: { opacity: 0.6 },
  texte: { color: couleurs.brandL, fontSize: 17, fontWeight: '600' },
});
