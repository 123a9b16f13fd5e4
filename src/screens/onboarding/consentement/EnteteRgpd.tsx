import { LinearGradient } from 'expo-linear-gradient';
import { Image, Text, View } from 'react-native';

import { Arrivee } from '@/platform/Arrivee';
import { stylesDifferes } from '@/platform/stylesDifferes';

import { couleurs, degrades } from '@/ui/theme';

import { LOGO } from '../logo';

export function EnteteRgpd() {
  return (
    <Arrivee style={styles.entete}>
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Quivra" />
      <Text style={styles.titre} accessibilityRole="header">
        Bienvenue sur Quivra
      </Text>
      <Text style={styles.sousTitre}>Quelques infos avant de commencer</Text>
      <View style={styles.drapeaux}>
        <Text style={styles.drapeau}>🇲🇬</Text>
        <LinearGradient colors={degrades.brand} style={styles.barre} />
        <Text style={styles.drapeau}>🇫🇷</Text>
      </View>
    </Arrivee>
  );
}

const styles = stylesDifferes(() => ({
  entete: { alignItems: 'center', marginBottom: 24 },
  logo: { width: 180, height: 54, marginBottom: 18 },
  titre: { color: couleurs.txt, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  sousTitre: { color: couleurs.txtS, fontSize: 14, marginTop: 6, textAlign: 'center' },
  drapeaux: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  drapeau: { fontSize: 18 },
  barre: { width: 32, height: 3, borderRadius: 2, marginHorizontal: 10 },
}));
