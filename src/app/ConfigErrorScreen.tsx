import { Text, View } from 'react-native';
import { stylesDifferes } from '@/platform/stylesDifferes';

import { couleurs } from '@/ui/theme';

/** Shown instead of the app when the build points at a service it must not use. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.fond} role="alert">
      <Text style={styles.titre} accessibilityRole="header">
        Configuration invalide
      </Text>
      <Text style={styles.texte}>{message}</Text>
    </View>
  );
}

const styles = stylesDifferes(() => ({
  fond: {
    flex: 1,
    backgroundColor: couleurs.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  titre: { color: couleurs.nope, fontSize: 20, fontWeight: '700', marginBottom: 12 },
  texte: { color: couleurs.txtS65, fontSize: 15, textAlign: 'center', lineHeight: 22 },
}));
