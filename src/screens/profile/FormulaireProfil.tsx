// The editable part of the profile: read-only identity rows, city, bio and
// interest chips.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ProfilMoi } from '@/core/contract';
import { couleurs, tailles } from '@/ui/theme';

import { BIO_MAX, INTERETS, type ChampsEdition } from './progression';

export function Section({ titre, children }: { titre: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.titreSection} accessibilityRole="header">
        {titre}
      </Text>
      {children}
    </View>
  );
}

function Ligne({ libelle, valeur }: { libelle: string; valeur: string }) {
  return (
    <View style={styles.ligne}>
      <Text style={styles.libelle}>{libelle}</Text>
      <Text style={styles.valeur}>{valeur}</Text>
    </View>
  );
}

interface Props {
  profil: ProfilMoi | null;
  champs: ChampsEdition;
  changerChamp: (cle: 'bio' | 'ville', valeur: string) => void;
  toggleInteret: (interet: string) => void;
}

export function FormulaireProfil({ profil, champs, changerChamp, toggleInteret }: Props) {
  const age = profil?.age;
  return (
    <>
      <View style={styles.carte}>
        <Ligne libelle="Prénom" valeur={profil?.prenom || '—'} />
        <View style={styles.separateur} />
        <Ligne libelle="Âge" valeur={age !== undefined && age !== 0 ? `${age} ans` : '—'} />
      </View>

      <Section titre="Ville">
        <TextInput
          style={styles.champ}
          value={champs.ville}
          onChangeText={(t) => changerChamp('ville', t)}
          placeholder="Ta ville"
          placeholderTextColor={couleurs.txtT}
          accessibilityLabel="Ville"
          accessibilityRole="text"
        />
      </Section>

      <Section titre="Bio">
        <TextInput
          style={[styles.champ, styles.bio]}
          value={champs.bio}
          onChangeText={(t) => changerChamp('bio', t)}
          placeholder="Parle un peu de toi…"
          placeholderTextColor={couleurs.txtT}
          multiline
          maxLength={BIO_MAX}
          textAlignVertical="top"
          accessibilityLabel="Bio"
          accessibilityRole="text"
        />
        <Text style={styles.compteur}>{`${champs.bio.length}/${BIO_MAX}`}</Text>
      </Section>

      <Section titre="Centres d'intérêt">
        <View style={styles.puces}>
          {INTERETS.map((interet) => {
            const choisi = champs.interets.includes(interet);
            return (
              <Pressable
                key={interet}
                style={({ pressed }) => [
                  styles.puce,
                  choisi && styles.puceChoisie,
                  pressed && styles.presse,
                ]}
                onPress={() => toggleInteret(interet)}
                accessibilityRole="checkbox"
                accessibilityLabel={interet}
                accessibilityState={{ checked: choisi }}
                aria-checked={choisi}
              >
                <Text style={[styles.textePuce, choisi && styles.textePuceChoisie]}>{interet}</Text>
              </Pressable>
            );
          })}
        </View>
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  titreSection: {
    color: couleurs.txtS,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  carte: {
    backgroundColor: couleurs.surface,
    borderRadius: tailles.rayon,
    borderWidth: 1,
    borderColor: couleurs.border,
    paddingHorizontal: tailles.espace,
  },
  ligne: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 13 },
  separateur: { height: StyleSheet.hairlineWidth, backgroundColor: couleurs.border08 },
  libelle: { color: couleurs.txtS, fontSize: 14 },
  valeur: { color: couleurs.txt, fontSize: 14, fontWeight: '600' },
  champ: {
    backgroundColor: couleurs.surface,
    borderRadius: tailles.rayonPetit,
    borderWidth: 1,
    borderColor: couleurs.borderM,
    color: couleurs.txt,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  bio: { minHeight: 110 },
  compteur: { color: couleurs.txtT, fontSize: 12, alignSelf: 'flex-end' },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  puce: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: couleurs.borderM,
    backgroundColor: couleurs.surface,
  },
  puceChoisie: { backgroundColor: couleurs.brand, borderColor: couleurs.brand },
  presse: { opacity: 0.7 },
  textePuce: { color: couleurs.txtS65, fontSize: 13 },
  textePuceChoisie: { color: couleurs.txt, fontWeight: '700' },
});
