// The top card: follows the finger, tilts with the drag and carries the stamps.
import { memo, useMemo } from 'react';
import { type AccessibilityActionEvent, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import type { ProfilCarte } from '@/core/contract';
import { LARGEUR } from '@/platform/dimensions';

import { type Cote, buildSlides, libelleCarte } from './cartes';
import { rotationCarte } from './gestes';
import { InfosCarte } from './InfosCarte';
import { MediaCarte } from './MediaCarte';
import { styleCarte } from './styleCarte';
import { Tampons } from './Tampons';
import type { ActionSwipe } from './useDeck';
import { useGesteCarte } from './useGesteCarte';

interface Props {
  profil: ProfilCarte;
  slide: number;
  videoActive: boolean;
  tx: SharedValue<number>;
  ty: SharedValue<number>;
  opacite: SharedValue<number>;
  enVol: SharedValue<boolean>;
  onTap: (cote: Cote) => void;
  onSwipe: (action: ActionSwipe) => void;
  /** The LIKE and NOPE stamps, unseen until a drag; false leaves them out. */
  tampons?: boolean;
}

const ACTIONS = [
  { name: 'like', label: "J'aime" },
  { name: 'dislike', label: 'Je passe' },
];
// Stepping through the media, as a tap on either half does.
const ACTIONS_DIAPOS = [
  { name: 'photoSuivante', label: 'Photo suivante' },
  { name: 'photoPrecedente', label: 'Photo précédente' },
];

function CarteHautBrute({
  profil,
  slide,
  videoActive,
  tx,
  ty,
  opacite,
  enVol,
  onTap,
  onSwipe,
  tampons = true,
}: Props) {
  const geste = useGesteCarte({ tx, ty, enVol, onTap, onSwipe });
  const slides = useMemo(() => buildSlides(profil), [profil]);
  const video = slides[slide]?.type === 'video';

  const mouvement = useAnimatedStyle(() => ({
    opacity: opacite.get(),
    transform: [
      { translateX: tx.get() },
      { translateY: ty.get() },
      { rotate: `${rotationCarte(tx.get(), LARGEUR)}deg` },
    ],
  }));

  const surAction = (e: AccessibilityActionEvent) => {
    const nom = e.nativeEvent.actionName;
    if (nom === 'like' || nom === 'dislike') onSwipe(nom);
    else if (nom === 'photoSuivante') onTap('right');
    else if (nom === 'photoPrecedente') onTap('left');
  };
  const actions = slides.length > 1 ? [...ACTIONS, ...ACTIONS_DIAPOS] : ACTIONS;

  return (
    <GestureDetector gesture={geste}>
      <Animated.View
        style={[styleCarte.ombre, mouvement]}
        testID="carte-haut"
        accessible
        // A picture of the member, described by the label; liking and passing
        // are its actions (the deck's buttons do the same for a pointer).
        accessibilityRole="image"
        accessibilityLabel={libelleCarte(profil)}
        accessibilityActions={actions}
        onAccessibilityAction={surAction}
        // Moving, turning and fading the card need not redraw its content; a
        // playing video changes every frame, so that card is left as it is.
        renderToHardwareTextureAndroid={!video}
        shouldRasterizeIOS={!video}
      >
        <View style={styleCarte.clip}>
          <MediaCarte profil={profil} slides={slides} slide={slide} videoActive={videoActive} />
          <InfosCarte profil={profil} />
          {tampons && <Tampons tx={tx} />}
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

export const CarteHaut = memo(CarteHautBrute);
