import { Text } from 'react-native';
import { stylesDifferes } from '@/platform/stylesDifferes';

import { couleurs } from '@/ui/theme';

/** The legal line. The two titles look like links; there is no page behind them yet. */
export function MentionLegale() {
  return (
    <Text style={styles.ligne}>
      En continuant, tu acceptes nos <Text style={styles.lien}>Conditions d&apos;utilisation</Text>{' '}
      et notre <Text style={styles.lien}>Politique de confidentialité</Text>.
    </Text>
  );
}

const styles = stylesDifferes(() => ({
  ligne: {
    color: couleurs.txtT,
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 8,
  },
  lien: { color: couleurs.brandL, textDecorationLine: 'underline' },
}));
