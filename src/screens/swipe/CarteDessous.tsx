// The card beneath the top one: first photo and name only, growing as the top card leaves.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import type { ProfilCarte } from '@/core/contract';
import { LARGEUR } from '@/platform/dimensions';
import { stylesDifferes } from '@/platform/stylesDifferes';
import { degrades } from '@/ui/theme';

import { nomCarte, premierePhoto } from './cartes';
import { echelleDessous } from './gestes';
import { FondSansPhoto } from './FondSansPhoto';
import { styleCarte } from './styleCarte';

function CarteDessousBrute({ profil, tx }: { profil: ProfilCarte; tx: SharedValue<number> }) {
  const echelle = useAnimatedStyle(() => ({
    transform: [{ scale: echelleDessous(tx.get(), LARGEUR) }],
  }));
  const photo = premierePhoto(profil);
  const nom = nomCarte(profil, '');

  return (
    <Animated.View
      style={[styleCarte.ombre, echelle]}
      testID="carte-dessous"
      renderToHardwareTextureAndroid
      shouldRasterizeIOS
    >
      <View style={styleCarte.clip}>
        {photo === null ? (
          <FondSansPhoto profil={profil} />
        ) : (
          <Image source={photo} style={StyleSheet.absoluteFill} resizeMode="cover" />
        )}
        <LinearGradient
          colors={degrades.voileDessous}
          locations={[0, 0.55, 1]}
          style={styles.voile}
        />
        {nom !== '' && <Text style={[styleCarte.nom, styles.nom]}>{nom}</Text>}
      </View>
    </Animated.View>
  );
}

export const CarteDessous = memo(CarteDessousBrute);

const styles = stylesDifferes(() => ({
  voile: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '70%' },
  nom: { position: 'absolute', left: 20, right: 72, bottom: 150 },
}));
