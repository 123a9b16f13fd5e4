// Decides which screens exist: spinner, consent, sign-in, or the signed-in area.
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { estModeDemo } from '@/core/demo';
import { CLES } from '@/core/storageKeys';
import type { RootStackParamList } from '@/core/navigationTypes';
import { lectureImmediate } from '@/platform/lectureImmediate';
import { creerNavigateurPile } from '@/platform/navigateurPile';
import { getItem } from '@/platform/secureStore';
import RGPDScreen from '@/screens/onboarding/RGPDScreen';
import { PrechargementDeck } from '@/screens/swipe/PrechargementDeck';
import { couleurs } from '@/ui/theme';

import {
  AstroScreen,
  AuthScreen,
  ChatScreen,
  NavigationPrincipale,
  prechargerConnexion,
  prechargerZoneConnectee,
} from './ecrans';
import { LIENS } from './liens';
import { optionsAstro } from './optionsAstro';

const Stack = creerNavigateurPile<RootStackParamList>();

const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: couleurs.bg,
    card: couleurs.bg,
    primary: couleurs.brandL,
  },
};

export type Ecran = 'attente' | 'consentement' | 'connexion' | 'connecte';

/** The gate: the first rule that applies decides what fills the screen. */
export function choisirEcran(
  chargement: boolean,
  consentement: boolean | undefined,
  token: string | null | undefined,
): Ecran {
  if (chargement || consentement === undefined) return 'attente';
  if (!consentement) return 'consentement';
  return typeof token === 'string' && token !== '' ? 'connecte' : 'connexion';
}

const consenti = (v: string | null) => typeof v === 'string' && v !== '';

/** The consent as first read: undefined while the store has not answered (the phones, always). */
function consentementDeDepart(): boolean | undefined {
  const v = lectureImmediate(CLES.rgpd);
  return v === undefined ? undefined : consenti(v);
}

export function AppNavigator() {
  const { token, chargement } = useAuth();
  // Known at once in the browser; read from the store on the phones.
  const [depart] = useState(consentementDeDepart);
  const [consentement, setConsentement] = useState(depart);

  useEffect(() => {
    if (depart !== undefined) return;
    let vivant = true;
    getItem(CLES.rgpd)
      .then(consenti)
      // An unreadable entry counts as no consent: the notice shows again.
      .catch(() => false)
      .then((ok) => {
        if (vivant) setConsentement(ok);
      });
    return () => {
      vivant = false;
    };
  }, [depart]);

  const ecran = choisirEcran(chargement, consentement, token);
  // A stored session opens on the signed-in area in two steps: a commit that
  // keeps the spinner and starts the deck's load, then, in the next task, the
  // area itself. The deck's request is out while the area renders, rather than
  // once it has been drawn and the deck tab asks. Only at start-up: later
  // changes of screen show at once.
  const [demarre, setDemarre] = useState(false);
  useEffect(() => {
    if (demarre || ecran === 'attente') return;
    // A task of its own, so that the deck's request leaves before the area renders.
    const t = setTimeout(() => setDemarre(true), 0);
    return () => clearTimeout(t);
  }, [demarre, ecran]);
  const affiche = ecran === 'connecte' && !demarre ? 'attente' : ecran;
  const connecte = typeof token === 'string' && token !== '';

  // The code of what comes next is asked for as soon as it is known: the
  // signed-in area during the start-up reads, the sign-in screen under the notice.
  useEffect(() => {
    if (connecte) prechargerZoneConnectee();
  }, [connecte]);
  useEffect(() => {
    if (ecran === 'consentement') prechargerConnexion();
  }, [ecran]);

  // The deck's cards are asked for in the render that opens the gate (never
  // under the notice: nothing leaves before consent). The previous token's
  // cache is emptied by then, and a 401 ends the session as any request's does.
  const deck = ecran === 'connecte' ? <PrechargementDeck demo={estModeDemo(token)} /> : null;

  if (affiche === 'attente') {
    return (
      <>
        {deck}
        <View style={styles.attente}>
          <ActivityIndicator size="large" color={couleurs.brand} accessibilityLabel="Chargement" />
        </View>
      </>
    );
  }
  if (affiche === 'consentement') {
    return <RGPDScreen onAccept={() => setConsentement(true)} />;
  }

  return (
    <>
      {deck}
      <NavigationContainer theme={theme} linking={LIENS}>
        <Stack.Navigator
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: couleurs.bg } }}
        >
          {affiche === 'connecte' ? (
            <>
              <Stack.Screen name="Principal" component={NavigationPrincipale} />
              <Stack.Screen name="Chat" component={ChatScreen} />
              <Stack.Screen name="Astro" component={AstroScreen} options={optionsAstro} />
            </>
          ) : (
            <Stack.Screen name="Auth" component={AuthScreen} />
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </>
  );
}

const styles = StyleSheet.create({
  attente: {
    flex: 1,
    backgroundColor: couleurs.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
