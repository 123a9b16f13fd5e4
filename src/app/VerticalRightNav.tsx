// The rail of buttons on the right edge that replaces the tab bar.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, type ImageSourcePropType, Pressable, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useApresPremiereImage } from '@/platform/apresPremiereImage';
import { Symbole } from '@/platform/Symbole';
import { stylesDifferes } from '@/platform/stylesDifferes';
import { couleurs, degrades } from '@/ui/theme';

import type { TabParamList } from '@/core/navigationTypes';

type Entree = {
  route: keyof TabParamList;
  label: string;
  texte: string;
} & ({ image: ImageSourcePropType; teinte: boolean } | { glyphe: string });

const ENTREES: Entree[] = [
  {
    route: 'Swipe',
    label: 'Découvrir',
    texte: '4.2k',
    image: require('../../assets/icon_swipe.png'),
    teinte: false,
  },
  { route: 'Explore', label: 'Explorer', texte: '1.8k', glyphe: '⊙' },
  {
    route: 'Likes',
    label: 'Likes reçus',
    texte: '347',
    image: require('../../assets/icon_likes.png'),
    teinte: true,
  },
  {
    route: 'Matchs',
    label: 'Messages',
    texte: '89',
    image: require('../../assets/icon_messages.png'),
    teinte: true,
  },
  {
    route: 'Echange',
    label: 'Échange culturel',
    texte: '23',
    image: require('../../assets/icon_echange.png'),
    teinte: true,
  },
];

// Each name starts with the entry's own words and then says what it shows, so
// that a member who reads "4.2k" or "LIVE" can speak or find the same button.
const LABEL_PROFIL = 'Mon profil, LIVE';

function labelEntree(e: Pick<Entree, 'label' | 'texte'>): string {
  return `${e.label}, ${e.texte}`;
}

type Props = Pick<BottomTabBarProps, 'navigation' | 'state'>;

export function VerticalRightNav({ navigation, state }: Props) {
  const { profilePhoto } = useAuth();
  // Drawn just after the screen's first image (the deck's card comes first).
  const affiche = useApresPremiereImage();
  const courante = state.routes[state.index]?.name;

  // Pressing the tab already shown changes nothing.
  const aller = (route: keyof TabParamList) => {
    if (route !== courante) navigation.navigate(route);
  };

  if (!affiche) return null;
  return (
    <View style={styles.rail} pointerEvents="box-none">
      <Pressable
        style={styles.entreePhoto}
        onPress={() => aller('Profil')}
        accessibilityRole="button"
        accessibilityLabel={LABEL_PROFIL}
      >
        <View style={styles.avatar}>
          {profilePhoto ? (
            <Image source={{ uri: profilePhoto }} style={styles.photo} resizeMode="cover" />
          ) : (
            <LinearGradient colors={degrades.brand} style={styles.photo}>
              <Text style={styles.emoji}>
                <Symbole glyphe="👤" />
              </Text>
            </LinearGradient>
          )}
        </View>
        <View style={styles.badgeLive}>
          <Text style={styles.texteLive}>LIVE</Text>
        </View>
        <View style={styles.badgePlus}>
          <Text style={styles.textePlus}>+</Text>
        </View>
      </Pressable>
      {ENTREES.map((e) => (
        <Pressable
          key={e.route}
          style={styles.entree}
          onPress={() => aller(e.route)}
          accessibilityRole="button"
          accessibilityLabel={labelEntree(e)}
        >
          <View style={styles.carre}>
            {'glyphe' in e ? (
              <Text style={styles.glyphe}>
                <Symbole glyphe={e.glyphe} />
              </Text>
            ) : (
              <Image
                source={e.image}
                style={[styles.icone, e.teinte && styles.teinte]}
                resizeMode="contain"
              />
            )}
          </View>
          <Text style={styles.texte}>{e.texte}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const AVATAR = 53;

const styles = stylesDifferes(() => ({
  rail: {
    position: 'absolute',
    right: 10,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 17,
  },
  entreePhoto: { alignItems: 'center', marginBottom: 24 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: couleurs.txt,
  },
  photo: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
  badgeLive: {
    position: 'absolute',
    top: -7,
    backgroundColor: couleurs.live,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  texteLive: { color: couleurs.txt, fontSize: 9, fontWeight: '800', letterSpacing: 0.5 },
  badgePlus: {
    position: 'absolute',
    bottom: -11,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: couleurs.live,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textePlus: { color: couleurs.txt, fontSize: 16, fontWeight: '800', lineHeight: 18 },
  entree: { alignItems: 'center' },
  carre: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  icone: { width: 32, height: 32 },
  teinte: { tintColor: couleurs.txt },
  glyphe: { color: couleurs.txt, fontSize: 28, lineHeight: 32 },
  texte: {
    color: couleurs.txt,
    opacity: 0.9,
    fontSize: 11,
    fontWeight: '700',
    marginTop: 2,
    textShadowColor: couleurs.shadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
}));
