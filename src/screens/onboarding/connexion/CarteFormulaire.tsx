import { Animated, StyleSheet } from 'react-native';

import { couleurs } from '@/ui/theme';

import { BoutonEnvoyer } from './BoutonEnvoyer';
import { Champ } from './Champ';
import { ChoixGenre } from './ChoixGenre';
import { SelecteurMode } from './SelecteurMode';
import type { Formulaire, Mode } from './useFormulaireAuth';

interface Props {
  mode: Mode;
  form: Formulaire;
  busy: boolean;
  opacite: Animated.AnimatedInterpolation<number>;
  basculer: (mode: Mode) => void;
  majChamp: <K extends keyof Formulaire>(cle: K, valeur: Formulaire[K]) => void;
  soumettre: () => void;
}

export function CarteFormulaire({
  mode,
  form,
  busy,
  opacite,
  basculer,
  majChamp,
  soumettre,
}: Props) {
  const inscription = mode === 'inscription';
  return (
    <Animated.View testID="carte-formulaire" style={[styles.carte, { opacity: opacite }]}>
      <SelecteurMode mode={mode} onBasculer={basculer} />
      {inscription && (
        <>
          <Champ
            label="Prénom"
            placeholder="Ton prénom"
            valeur={form.prenom}
            onChange={(t) => majChamp('prenom', t)}
            autoComplete="given-name"
          />
          <Champ
            label="Date de naissance"
            placeholder="AAAA-MM-JJ"
            valeur={form.date_nais}
            onChange={(t) => majChamp('date_nais', t)}
          />
          <ChoixGenre valeur={form.genre} onChoix={(g) => majChamp('genre', g)} />
        </>
      )}
      <Champ
        label="Email"
        placeholder="rakoto@exemple.mg"
        valeur={form.email}
        onChange={(t) => majChamp('email', t)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      <Champ
        label="Mot de passe"
        placeholder="••••••••"
        valeur={form.mot_de_passe}
        onChange={(t) => majChamp('mot_de_passe', t)}
        secureTextEntry
        autoCapitalize="none"
        autoComplete={inscription ? 'new-password' : 'current-password'}
      />
      <BoutonEnvoyer
        label={inscription ? 'Créer mon compte' : 'Se connecter'}
        busy={busy}
        onPress={soumettre}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  carte: {
    backgroundColor: couleurs.surface,
    borderColor: couleurs.border,
    borderWidth: 1,
    borderRadius: 20,
    padding: 18,
    marginTop: 28,
  },
});
