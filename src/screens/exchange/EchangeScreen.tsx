/*
 * Lays out the cultural exchange page: a fixed gradient header above a scrolling list that holds
 * the charter and the sample profile cards. The only state is whether the charter is open; it
 * lives here and goes down to `Charte`, which reports presses back through `basculer`. The
 * profiles come from a constant list, in its order.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HAUTEUR_STATUS_BAR } from '@/platform/dimensions';
import { couleurs, degrades, diagonal } from '@/ui/theme';

import { Charte } from './Charte';
import { PROFILS_ECHANGE } from './echangeContenu';
import { ProfilEchangeCarte } from './ProfilEchangeCarte';

// Static page: no request and no navigation, whatever the session.
export default function EchangeScreen() {
  // Closed at each mount, so leaving and remounting the screen forgets an opened charter.
  const [charteOuverte, setCharteOuverte] = useState(false);
  // The updater form reads the latest value, so the callback can stay the same across renders.
  // `Charte` gives it to both its box and its head row; the inner pressable takes the touch, so
  // one press flips the state once.
  const basculer = useCallback(() => setCharteOuverte((o) => !o), []);

  // The halos come first so that the header and list paint over them.
  return (
    <View style={styles.ecran}>
      <View style={[styles.halo, styles.haloVert]} />
      <View style={[styles.halo, styles.haloRouge]} />

      <LinearGradient
        colors={degrades.echange}
        start={diagonal.start}
        end={diagonal.end}
        style={styles.entete}
      >
        <View style={styles.drapeaux}>
          <Text style={styles.drapeau}>🇲🇬</Text>
          <Text style={styles.croix}>×</Text>
          <Text style={styles.drapeau}>🇫🇷</Text>
          <Text style={styles.drapeauxPetits}>🇧🇪 🇨🇭</Text>
        </View>
        <Text style={styles.titre} accessibilityRole="header">
          Échange Culturel
        </Text>
        <Text style={styles.sousTitre}>Rencontres respectueuses Madagascar ↔ Europe</Text>
        <View style={styles.bande}>
          <View style={[styles.bandePart, styles.bandeBlanc]} />
          <View style={[styles.bandePart, styles.bandeRouge]} />
          <View style={[styles.bandePart, styles.bandeVert]} />
        </View>
      </LinearGradient>

      <ScrollView style={styles.defilement} contentContainerStyle={styles.contenu}>
        <Charte ouverte={charteOuverte} onBasculer={basculer} />
        <Text style={styles.section}>Profils vérifiés</Text>
        {PROFILS_ECHANGE.map((p) => (
          <ProfilEchangeCarte key={p.id} profil={p} />
        ))}
        <View style={styles.fin} />
      </ScrollView>
    </View>
  );
}

/**
 * The halos are circles, their radius being half their side, pushed partly off screen and clipped
 * by `overflow`: the green one shows 200 - 70 = 130 points each way. The header's top padding adds
 * the status bar height, keeping its content below the bar while the gradient runs behind. `fin`
 * and the list padding leave at least 116 points under the last card.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg, overflow: 'hidden' },
  halo: { position: 'absolute' },
  haloVert: {
    width: 200,
    height: 200,
    borderRadius: 100,
    top: -70,
    left: -70,
    backgroundColor: couleurs.glowVert,
  },
  haloRouge: {
    width: 180,
    height: 180,
    borderRadius: 90,
    top: 150,
    right: -70,
    backgroundColor: couleurs.glowRouge,
  },
  entete: { paddingTop: HAUTEUR_STATUS_BAR + 12, paddingHorizontal: 16, paddingBottom: 18 },
  drapeaux: { flexDirection: 'row', alignItems: 'center' },
  drapeau: { fontSize: 28 },
  croix: { color: couleurs.txtT, fontSize: 18, marginHorizontal: 8 },
  drapeauxPetits: { fontSize: 16, opacity: 0.5, marginLeft: 10 },
  titre: { color: couleurs.txt, fontSize: 26, fontWeight: '800', marginTop: 8 },
  sousTitre: { color: couleurs.txtS, fontSize: 13, marginTop: 3 },
  bande: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, flexDirection: 'row' },
  bandePart: { flex: 1 },
  bandeBlanc: { backgroundColor: couleurs.blanc40 },
  bandeRouge: { backgroundColor: couleurs.madaR },
  bandeVert: { backgroundColor: couleurs.madaG },
  defilement: { flex: 1 },
  contenu: { padding: 16 },
  section: {
    color: couleurs.txtT,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    marginBottom: 12,
  },
  fin: { height: 100 },
});
