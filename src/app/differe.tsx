// A screen whose code comes in its own chunk, fetched by import() on first
// display (or earlier through `precharger`). Not React.lazy: its Suspense
// boundary held the revealed screen back by a few hundred milliseconds; here
// the screen shows in the very commit that follows the chunk's arrival.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { unSeulChargement } from '@/core/unSeulChargement';
import { couleurs } from '@/ui/theme';

export interface Differe<P extends object> {
  Composant: ComponentType<P>;
  /** Starts fetching the chunk now; shared with the display's own request. */
  precharger: () => Promise<ComponentType<P>>;
}

export function differe<P extends object>(charger: () => Promise<ComponentType<P>>): Differe<P> {
  let pret: ComponentType<P> | null = null;
  // A failed fetch (offline) may be tried again.
  const precharger = unSeulChargement(() => charger().then((c) => (pret = c)));

  function Composant(props: P) {
    const [charge, setCharge] = useState<ComponentType<P> | null>(() => pret);
    const [echec, setEchec] = useState(false);
    const [essai, setEssai] = useState(0);

    useEffect(() => {
      if (charge) return;
      let vivant = true;
      precharger().then(
        (c) => vivant && setCharge(() => c),
        () => vivant && setEchec(true),
      );
      return () => {
        vivant = false;
      };
    }, [charge, essai]);

    if (charge) return createElement(charge, props);
    if (echec) {
      return (
        <EchecChargement
          reessayer={() => {
            setEchec(false);
            setEssai((n) => n + 1);
          }}
        />
      );
    }
    return (
      <View style={styles.fond}>
        <ActivityIndicator size="large" color={couleurs.brand} accessibilityLabel="Chargement" />
      </View>
    );
  }

  return { Composant, precharger };
}

function EchecChargement({ reessayer }: { reessayer: () => void }) {
  return (
    <View style={styles.fond} role="alert">
      <Text style={styles.message}>Impossible de charger cet écran. Vérifie ta connexion.</Text>
      <Pressable
        onPress={reessayer}
        accessibilityRole="button"
        accessibilityLabel="Réessayer"
        style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
      >
        <Text style={styles.libelle}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fond: {
    flex: 1,
    backgroundColor: couleurs.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  message: { color: couleurs.txtS65, fontSize: 15, textAlign: 'center', marginBottom: 20 },
  bouton: {
    borderWidth: 1,
    borderColor: couleurs.brand,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  presse: { opacity: 0.85 },
  libelle: { color: couleurs.txt, fontSize: 15, fontWeight: '600' },
});
