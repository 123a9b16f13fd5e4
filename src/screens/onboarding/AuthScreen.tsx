// Sign in, register, or enter the demo. The navigator replaces this screen
// once a token is set; nothing here navigates.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { Avis } from '@/ui/Avis';
import { avecAlpha, couleurs } from '@/ui/theme';

import { BoutonDemo } from './connexion/BoutonDemo';
import { CarteFormulaire } from './connexion/CarteFormulaire';
import { useFormulaireAuth } from './connexion/useFormulaireAuth';
import { LOGO } from './logo';
import { Lueur } from './Lueur';
import Particules from '@/platform/Particules';

export default function AuthScreen() {
  const { mode, form, busy, opaciteCarte, basculer, majChamp, soumettre, entrerDemo } =
    useFormulaireAuth();
  // Why the member is here again (an expired session), until the next sign-in.
  const { avis } = useAuth();

  return (
    <View style={styles.ecran}>
      <Particules />
      <Lueur
        taille={280}
        couleur={avecAlpha(couleurs.brand, '40')}
        position={{ top: -100, left: -100 }}
      />
      <Lueur
        taille={220}
        couleur={avecAlpha(couleurs.superlike, '1F')}
        position={{ bottom: 80, right: -80 }}
      />
      <ScrollView
        contentContainerStyle={styles.colonne}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.entete}>
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Quivra"
          />
          <Text style={styles.slogan}>Rencontres malgaches · Madagascar 🇲🇬 × France 🇫🇷</Text>
        </View>
        {typeof avis === 'string' && (
          <View style={styles.avis}>
            <Avis texte={avis} testID="avis-session" />
          </View>
        )}
        <CarteFormulaire
          mode={mode}
          form={form}
          busy={busy}
          opacite={opaciteCarte}
          basculer={basculer}
          majChamp={majChamp}
          soumettre={soumettre}
        />
        <View style={styles.separateur}>
          <View style={styles.trait} />
          <Text style={styles.ou}>ou</Text>
          <View style={styles.trait} />
        </View>
        <BoutonDemo onPress={entrerDemo} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg, overflow: 'hidden' },
  colonne: { paddingHorizontal: 24, paddingTop: 60, paddingBottom: 40 },
  entete: { alignItems: 'center' },
  logo: { width: 200, height: 60 },
  slogan: { color: couleurs.txtS, fontSize: 13, marginTop: 10, textAlign: 'center' },
  avis: { marginTop: 18 },
  separateur: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  trait: { flex: 1, height: 1, backgroundColor: couleurs.borderM },
  ou: { color: couleurs.txtT, fontSize: 13, marginHorizontal: 12 },
});
