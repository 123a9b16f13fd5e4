// The data-protection notice, accepted once before anything else shows.
import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import { CLES } from '@/core/storageKeys';
import { HAUTEUR_STATUS_BAR } from '@/platform/dimensions';
import { setItem } from '@/platform/secureStore';
import { stylesDifferes } from '@/platform/stylesDifferes';
import { avecAlpha, couleurs } from '@/ui/theme';

import { Lueur } from './Lueur';
import { CarteInfo } from './consentement/CarteInfo';
import { EnteteRgpd } from './consentement/EnteteRgpd';
import { INFOS_RGPD } from './consentement/infos';
import { MentionLegale } from './consentement/MentionLegale';
import { PiedRgpd } from './consentement/PiedRgpd';

export default function RGPDScreen({ onAccept }: { onAccept: () => void }) {
  const accepter = useCallback(async () => {
    try {
      await setItem(CLES.rgpd, '1');
    } catch {
      // Not stored, so not accepted: the notice stays and the button can be pressed again.
      return;
    }
    onAccept();
  }, [onAccept]);

  return (
    <View style={styles.ecran}>
      <Lueur
        taille={260}
        couleur={avecAlpha(couleurs.brand, '33')}
        position={{ top: -90, left: -90 }}
      />
      <Lueur
        taille={200}
        couleur={avecAlpha(couleurs.superlike, '1A')}
        position={{ bottom: 140, right: -70 }}
      />
      <ScrollView contentContainerStyle={styles.colonne} showsVerticalScrollIndicator={false}>
        {/* The header and cards arrive together; each card rests 8 points lower than the one before. */}
        <EnteteRgpd />
        {INFOS_RGPD.map((info, i) => (
          <CarteInfo key={info.titre} info={info} decalage={8 * i} />
        ))}
        <MentionLegale />
        {/* Room to scroll the last lines clear of the footer. */}
        <View style={styles.reserve} />
      </ScrollView>
      <PiedRgpd onAccepter={accepter} />
    </View>
  );
}

const styles = stylesDifferes(() => ({
  ecran: { flex: 1, backgroundColor: couleurs.bg, overflow: 'hidden' },
  colonne: { paddingHorizontal: 22, paddingTop: HAUTEUR_STATUS_BAR + 24 },
  reserve: { height: 120 },
}));
