import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth';
import { PROBLEME_CONFIG } from '@/core/config';
import { FournisseurRequetes } from '@/core/requetes';
import { AlertHost } from '@/platform/alert';
import { METRIQUES_DEPART } from '@/platform/metriquesDepart';

import { AppNavigator } from './AppNavigator';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { RacineGestes } from './RacineGestes';

export default function App() {
  if (PROBLEME_CONFIG) return <ConfigErrorScreen message={PROBLEME_CONFIG} />;
  return (
    <RacineGestes style={styles.racine}>
      <SafeAreaProvider initialMetrics={METRIQUES_DEPART}>
        <AuthProvider>
          <FournisseurRequetes>
            <StatusBar style="light" />
            <AppNavigator />
            <AlertHost />
          </FournisseurRequetes>
        </AuthProvider>
      </SafeAreaProvider>
    </RacineGestes>
  );
}

const styles = StyleSheet.create({ racine: { flex: 1 } });
