import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { couleurs } from '@/ui/theme';

type Props = {
  label: string;
  valeur: string;
  onChange: (texte: string) => void;
} & Pick<
  TextInputProps,
  'placeholder' | 'keyboardType' | 'autoCapitalize' | 'secureTextEntry' | 'autoComplete'
>;

/** A labelled one-line field of the form card. */
export function Champ({ label, valeur, onChange, ...options }: Props) {
  return (
    <View style={styles.bloc}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={valeur}
        onChangeText={onChange}
        accessibilityLabel={label}
        accessibilityRole="text"
        placeholderTextColor={couleurs.txtT}
        autoCorrect={false}
        style={styles.saisie}
        {...options}
      />
    </View>
  );
}

export const stylesChamp = StyleSheet.create({
  label: { color: couleurs.txtS, fontSize: 12, fontWeight: '600', marginBottom: 6 },
});

const styles = StyleSheet.create({
  bloc: { marginBottom: 14 },
  label: stylesChamp.label,
  saisie: {
    backgroundColor: couleurs.elevated,
    borderColor: couleurs.borderM,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: couleurs.txt,
    fontSize: 15,
  },
});
