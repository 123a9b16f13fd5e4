// Decides which screens exist: spinner, consent, sign-in, or the signed-in area.
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { CLES } from '@/core/storageKeys';
import type { RootStackParamList } from '@/core/navigationTypes';
import { getItem } from '@/platform/secureStore';
import RGPDScreen from '@/screens/onboarding/RGPDScreen';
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

const Stack = createNativeStackNavigator<RootStackParamList>();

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

export function AppNavigator() {
  const { token, chargement } = useAuth();
  const [consentement, setConsentement] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let vivant = true;
    getItem(CLES.rgpd)
      .then((v) => typeof v === 'string' && v !== '')
      // An unreadable entry counts as no consent: the notice shows again.
      .catch(() => false)
      .then((ok) => {
        if (vivant) setConsentement(ok);
      });
    return () => {
      vivant = false;
    };
  }, []);

  const ecran = choisirEcran(chargement, consentement, token);
  const connecte = typeof token === 'string' && token !== '';

  // The code of what comes next is asked for as soon as it is known: the
  // signed-in area during the start-up reads, the sign-in screen under the notice.
  useEffect(() => {
    if (connecte) prechargerZoneConnectee();
  }, [connecte]);
  useEffect(() => {
    if (ecran === 'consentement') prechargerConnexion();
  }, [ecran]);

  if (ecran === 'attente') {
    return (
      <View style={styles.attente}>
        <ActivityIndicator size="large" color={couleurs.brand} accessibilityLabel="Chargement" />
      </View>
    );
  }
  if (ecran === 'consentement') {
    return <RGPDScreen onAccept={() => setConsentement(true)} />;
  }

  return (
    <NavigationContainer theme={theme} linking={LIENS}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: couleurs.bg } }}
      >
        {ecran === 'connecte' ? (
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
