// The deck of candidates: the first tab of the signed-in area.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '@/core/navigationTypes';
import { useAuth } from '@/core/auth';
import { MARQUEUR_DEMO } from '@/core/storageKeys';
import { afficherBarreNavigation, masquerBarreNavigation } from '@/platform/navigationBar';
import { couleurs } from '@/ui/theme';

import { BarreActions } from './BarreActions';
import { BarreHaut, type Pill } from './BarreHaut';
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
  const { token } = useAuth();
  const demo = token === MARQUEUR_DEMO;
  const focus = useIsFocused();
  const deck = useDeck({ aleatoire, maintenant });
  const [pill, setPill] = useState<Pill>('Pour toi');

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

  const profil = deck.chargement ? undefined : deck.profils[deck.index];
  const suivant = deck.profils[deck.index + 1];
  const masque = matchProfil !== null ? CACHE_LECTEUR : null;

  return (
    <View style={styles.ecran}>
      <View style={StyleSheet.absoluteFill} {...masque}>
        {deck.chargement ? (
          <Chargement />
        ) : profil === undefined ? (
          <FinDeck onActualiser={deck.chargerProfils} />
        ) : (
          <>
            {suivant !== undefined && (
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
            />
          </>
        )}
        {demo && <BanniereDemo />}
        {profil !== undefined && (
          <BarreActions tx={deck.tx} onNope={onNope} onLike={onLike} onAstro={onAstro} />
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
});
