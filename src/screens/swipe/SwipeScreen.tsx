// The deck of candidates: the first tab of the signed-in area.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useModeDemo } from '@/core/demo';
import type { TabScreenProps } from '@/core/navigationTypes';
import { useApresPremiereImage } from '@/platform/apresPremiereImage';
import { HAUTEUR_STATUS_BAR } from '@/platform/dimensions';
import { afficherBarreNavigation, masquerBarreNavigation } from '@/platform/navigationBar';
import { partageDisponible, partager } from '@/platform/partage';
import { Avis } from '@/ui/Avis';
import { EtatErreur } from '@/ui/EtatErreur';
import { couleurs } from '@/ui/theme';

import { BarreActions } from './BarreActions';
import { BarreHaut, type Pill } from './BarreHaut';
import { messagePartage, nomCarte } from './cartes';
import { CarteDessous } from './CarteDessous';
import { CarteHaut } from './CarteHaut';
import { BanniereDemo, Chargement, FinDeck } from './EtatsDeck';
import { MatchPopup } from './MatchPopup';
import { type OptionsDeck, useDeck } from './useDeck';

type Props = Pick<TabScreenProps<'Swipe'>, 'navigation'> & OptionsDeck;

// Screen readers see the top card only.
const CACHE_LECTEUR = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

export default function SwipeScreen({ navigation, aleatoire, maintenant }: Props) {
  const demo = useModeDemo();
  const focus = useIsFocused();
  const deck = useDeck({ aleatoire, maintenant });
  const [pill, setPill] = useState<Pill>('Pour toi');
  // The card beneath and the stamps are hidden at rest: drawn after the first image.
  const complet = useApresPremiereImage();

  useEffect(() => {
    masquerBarreNavigation();
    return afficherBarreNavigation;
  }, []);

  const { validerSwipe, fermerMatch, matchProfil } = deck;
  const onNope = useCallback(() => validerSwipe('dislike'), [validerSwipe]);
  const onLike = useCallback(() => validerSwipe('like'), [validerSwipe]);
  const onAstro = useCallback(() => navigation.navigate('Astro'), [navigation]);
  const onDiscuter = useCallback(() => {
    if (matchProfil === null) return;
    fermerMatch();
    navigation.navigate('Chat', { matchId: matchProfil.matchId, prenom: matchProfil.prenom ?? '' });
  }, [fermerMatch, matchProfil, navigation]);

  const profil = deck.chargement || deck.erreur ? undefined : deck.profils[deck.index];
  const onPartager = useCallback(() => {
    if (profil !== undefined) void partager(nomCarte(profil), messagePartage(profil));
  }, [profil]);
  const suivant = deck.profils[deck.index + 1];
  const masque = matchProfil !== null ? CACHE_LECTEUR : null;

  return (
    <View style={styles.ecran}>
      <View style={StyleSheet.absoluteFill} {...masque}>
        {deck.chargement ? (
          <Chargement />
        ) : deck.erreur ? (
          <View style={styles.zone}>
            <EtatErreur onReessayer={deck.chargerProfils} />
          </View>
        ) : profil === undefined ? (
          <FinDeck onActualiser={deck.chargerProfils} />
        ) : (
          <>
            {complet && suivant !== undefined && (
              <View style={StyleSheet.absoluteFill} {...CACHE_LECTEUR}>
                <CarteDessous key={`dessous-${deck.index + 1}`} profil={suivant} tx={deck.tx} />
              </View>
            )}
            <CarteHaut
              key={`haut-${deck.index}`}
              profil={profil}
              slide={deck.slide}
              videoActive={focus}
              tx={deck.tx}
              ty={deck.ty}
              opacite={deck.opacite}
              enVol={deck.enVol}
              onTap={deck.tapPhoto}
              onSwipe={validerSwipe}
              tampons={complet}
            />
          </>
        )}
        {demo && <BanniereDemo />}
        {profil !== undefined && (
          <BarreActions
            tx={deck.tx}
            onNope={onNope}
            onLike={onLike}
            onAstro={onAstro}
            onRembobiner={deck.rembobiner}
            peutRembobiner={deck.peutRembobiner}
            onPartager={onPartager}
            peutPartager={partageDisponible()}
          />
        )}
        {deck.avis !== null && (
          <View style={styles.avis} pointerEvents="none">
            <Avis texte={deck.avis} testID="avis-like" />
          </View>
        )}
        <BarreHaut active={pill} onChoisir={setPill} />
      </View>
      {matchProfil !== null && (
        <MatchPopup
          profil={matchProfil}
          onDiscuter={onDiscuter}
          onContinuer={fermerMatch}
          aleatoire={aleatoire}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg },
  zone: { ...StyleSheet.absoluteFill, top: HAUTEUR_STATUS_BAR + 60 },
  avis: { position: 'absolute', left: 0, right: 0, bottom: 150, alignItems: 'center' },
});
