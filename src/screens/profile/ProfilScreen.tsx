// The member's own profile: photo, completion score, city, bio, interests,
// presentation video, save and sign-out; at the foot, the account's data rights.
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { TabScreenProps } from '@/core/navigationTypes';
import { HAUTEUR_STATUS_BAR } from '@/platform/dimensions';
import { ListeBlocages } from '@/screens/securite/ListeBlocages';
import { EtatErreur } from '@/ui/EtatErreur';
import { avecAlpha, couleurs, degrades, horizontal, tailles } from '@/ui/theme';

import { BlocVideo } from './BlocVideo';
import { CarteCompletion } from './CarteCompletion';
import { EnTeteProfil } from './EnTeteProfil';
import { FormulaireProfil, Section } from './FormulaireProfil';
import { calculerProgression, photoAffichee, tachesCompletion } from './progression';
import { useMediaProfil } from './useMediaProfil';
import { useProfil } from './useProfil';
import { ZoneCompte } from './ZoneCompte';

/**
 * Draws one of three views from the state held by useProfil: a spinner, an error with a retry, or
 * the editor. The header, completion card and form receive the same profil and champs, so typing
 * shows in all of them before anything is saved. All hooks run before the first early return, as
 * React needs the same hooks in the same order on every render; a new one must go above it too.
 */
export default function ProfilScreen({ navigation }: TabScreenProps<'Profil'>) {
  const etat = useProfil();
  // Receives the whole state object, so picking a photo or a video acts on the same state that
  // this screen draws.
  const media = useMediaProfil(etat);
  const { profil, champs, photoChoisie } = etat;
  // Kept here and not in etat because it only opens and closes the list of blocked members.
  const [blocages, setBlocages] = useState(false);

  // The picked photo is left out on purpose: points come from what is stored, plus the text being
  // typed. A profile lacking only its photo stays at 70% during the upload and reaches 100% after
  // the reload.
  const pourcentage = useMemo(() => calculerProgression(profil, champs), [profil, champs]);
  // Takes the picked photo as well, so the "Ajoute une photo" task disappears as soon as one is
  // chosen, before the score moves.
  const taches = useMemo(
    () => tachesCompletion(profil, champs, photoChoisie),
    [profil, champs, photoChoisie],
  );
  // Null when there is nothing to show; the editor then leaves out the blurred backdrop and its
  // veil.
  const photo = photoAffichee(profil, photoChoisie);

  // Tested before charge, so that a first load still under way shows a spinner and is not taken
  // for a failure.
  if (etat.chargement) {
    return (
      <View style={styles.attente}>
        <ActivityIndicator size="large" color={couleurs.brandL} accessibilityLabel="Chargement" />
      </View>
    );
  }

  // No real profile, nothing to edit: a save here would write over it.
  if (!etat.charge) {
    // A retry is followed through rechargement and not chargement, so this view stays in place
    // with its button marked as busy. Sign-out is repeated here because the one in the editor is
    // out of reach.
    return (
      <View style={[styles.ecran, styles.echec]}>
        <EtatErreur onReessayer={() => void etat.chargerProfil()} enCours={etat.rechargement} />
        <BoutonDeconnexion onPress={etat.seDeconnecter} />
      </View>
    );
  }

  // Order matters: the backdrop and veil fill the screen and come first, so later siblings are
  // drawn over them. The header sits outside the ScrollView and stays put while the form scrolls.
  // The header takes its city from champs, not profil, to follow the typing. Disabling the save
  // button takes effect only after a redraw, so sauvegarder itself has to cope with a second tap
  // before that.
  return (
    <View style={styles.ecran}>
      {photo !== null ? (
        <>
          <Image
            source={{ uri: photo }}
            style={StyleSheet.absoluteFill}
            blurRadius={18}
            resizeMode="cover"
          />
          <LinearGradient colors={VOILE} style={StyleSheet.absoluteFill} />
        </>
      ) : null}

      <EnTeteProfil
        profil={profil}
        ville={champs.ville}
        photo={photo}
        choisirPhoto={() => void media.choisirPhoto()}
        ouvrirMatchs={() => navigation.navigate('Matchs')}
        ouvrirAstro={() => navigation.navigate('Astro', { profilCible: null })}
      />

      <ScrollView
        style={styles.colonne}
        contentContainerStyle={styles.contenu}
        keyboardShouldPersistTaps="handled"
        // iOS leaves the focused input under the keyboard otherwise; Android resizes itself.
        automaticallyAdjustKeyboardInsets
      >
        <CarteCompletion pourcentage={pourcentage} taches={taches} />
        <FormulaireProfil
          profil={profil}
          champs={champs}
          changerChamp={etat.changerChamp}
          toggleInteret={etat.toggleInteret}
        />
        <Section titre="Vidéo de présentation">
          <BlocVideo
            videoUrl={etat.videoUrl}
            videoEnvoi={etat.videoEnvoi}
            lecteurOuvert={etat.lecteurOuvert}
            setLecteurOuvert={etat.setLecteurOuvert}
            choisirVideo={media.choisirVideo}
            supprimerVideo={media.supprimerVideo}
          />
        </Section>

        <Pressable
          onPress={() => void etat.sauvegarder()}
          disabled={etat.sauvegarde}
          accessibilityRole="button"
          accessibilityLabel="Sauvegarder"
          aria-busy={etat.sauvegarde}
          style={({ pressed }) => pressed && styles.presse}
        >
          <LinearGradient colors={degrades.brand} {...horizontal} style={styles.sauver}>
            {etat.sauvegarde ? (
              <ActivityIndicator color={couleurs.txt} />
            ) : (
              <Text style={styles.texteSauver}>Sauvegarder</Text>
            )}
          </LinearGradient>
        </Pressable>

        <Pressable
          onPress={() => setBlocages(true)}
          accessibilityRole="button"
          accessibilityLabel="Membres bloqués"
          style={({ pressed }) => [styles.blocages, pressed && styles.presse]}
        >
          <Text style={styles.texteBlocages}>Membres bloqués</Text>
        </Pressable>

        <BoutonDeconnexion onPress={etat.seDeconnecter} />
        <ZoneCompte />
      </ScrollView>
      <ListeBlocages visible={blocages} onFermer={() => setBlocages(false)} />
    </View>
  );
}

/**
 * Shared by the error view and the editor, so both offer the same way out; the confirmation
 * belongs to the handler passed in, not to this button.
 */
function BoutonDeconnexion({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Se déconnecter"
      style={({ pressed }) => [styles.deconnexion, pressed && styles.presse]}
    >
      <Text style={styles.texteDeconnexion}>Se déconnecter</Text>
    </Pressable>
  );
}

// The blurred photo fades into the page colour towards the bottom.
const VOILE = [avecAlpha(couleurs.bg, '66'), avecAlpha(couleurs.bg, 'CC'), couleurs.bg] as const;

// Room on the right for the navigation rail drawn over the tab screens.
const MARGE_RAIL = tailles.railLargeur + 10 + 12;

/**
 * Defined below the components that use it, which works because they read it only when rendering,
 * after the module has been evaluated. The error view combines ecran with echec, and keeps the
 * rail margin that the editor gets from contenu.
 */
const styles = StyleSheet.create({
  attente: {
    flex: 1,
    backgroundColor: couleurs.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ecran: { flex: 1, backgroundColor: couleurs.bg, paddingTop: HAUTEUR_STATUS_BAR + 12 },
  echec: { paddingRight: MARGE_RAIL, paddingBottom: 48 },
  colonne: { flex: 1 },
  contenu: {
    paddingLeft: tailles.espace,
    paddingRight: MARGE_RAIL,
    paddingBottom: 48,
    gap: 20,
  },
  presse: { opacity: 0.8 },
  sauver: {
    height: 52,
    borderRadius: tailles.rayon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteSauver: { color: couleurs.txt, fontSize: 16, fontWeight: '800' },
  blocages: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: tailles.rayon,
    borderWidth: 1,
    borderColor: couleurs.borderM,
  },
  texteBlocages: { color: couleurs.txt, fontSize: 15, fontWeight: '600' },
  deconnexion: { alignItems: 'center', paddingVertical: 12 },
  texteDeconnexion: { color: couleurs.nope, fontSize: 15, fontWeight: '600' },
});
