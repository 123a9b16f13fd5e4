import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nettoyerTag } from '@/ui/tags';
import { couleurs } from '@/ui/theme';

import { type ProfilEchange, getMatchColor } from './echangeContenu';

/** At most this many interests show on a card. */
const TAGS_MAX = 3;

export function ProfilEchangeCarte({ profil }: { profil: ProfilEchange }) {
  const couleurMatch = getMatchColor(profil.match);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Profil de ${profil.name}, ${profil.age} ans`}
      // A sample profile opens nothing: the press only shows it was felt.
      onPress={() => undefined}
      style={({ pressed }) => [styles.carte, pressed && styles.presse]}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarEmoji}>{profil.emoji}</Text>
      </View>
      <View style={styles.corps}>
        <View style={styles.ligneNom}>
          <Text style={styles.nom} numberOfLines={1}>
            {`${profil.name}, ${profil.age}`}
          </Text>
          <View style={[styles.pilule, { borderColor: couleurMatch }]}>
            <Text style={[styles.piluleTexte, { color: couleurMatch }]}>
              {`🤝 ${profil.match}%`}
            </Text>
          </View>
        </View>
        <Text style={styles.lieu}>{`${profil.country} · ${profil.city}`}</Text>
        <Text style={styles.bio} numberOfLines={2} ellipsizeMode="tail">
          {profil.bio}
        </Text>
        <View style={styles.tags}>
          {profil.interests.slice(0, TAGS_MAX).map((interet) => (
            <View key={interet} style={styles.tag}>
              <Text style={styles.tagTexte}>{nettoyerTag(interet)}</Text>
            </View>
          ))}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  carte: {
    flexDirection: 'row',
    backgroundColor: couleurs.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: couleurs.border,
    padding: 14,
    marginBottom: 12,
  },
  presse: { opacity: 0.85 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: couleurs.elevated,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarEmoji: { fontSize: 28 },
  corps: { flex: 1 },
  ligneNom: { flexDirection: 'row', alignItems: 'center' },
  nom: { flex: 1, color: couleurs.txt, fontSize: 16, fontWeight: '700' },
  pilule: {
    backgroundColor: couleurs.cyanPill,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 8,
  },
  piluleTexte: { fontSize: 12, fontWeight: '700' },
  lieu: { color: couleurs.txtT, fontSize: 12, marginTop: 2 },
  bio: { color: couleurs.txtS, fontSize: 13, lineHeight: 18, marginTop: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tag: {
    backgroundColor: couleurs.elevated,
    borderWidth: 1,
    borderColor: couleurs.border08,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagTexte: { color: couleurs.txtT, fontSize: 11 },
});
