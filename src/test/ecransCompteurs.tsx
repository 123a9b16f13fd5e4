// Screens for the navigator tests: each counts its presses (state a hidden
// screen must keep) and writes down when it mounts and unmounts.
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

/** What mounted and unmounted, in order, since the last `vider`. */
export const journal = {
  montes: [] as string[],
  demontes: [] as string[],
  vider() {
    journal.montes.length = 0;
    journal.demontes.length = 0;
  },
};

function Compteur({ nom }: { nom: string }) {
  const [n, setN] = useState(() => {
    journal.montes.push(nom);
    return 0;
  });
  useEffect(
    () => () => {
      journal.demontes.push(nom);
    },
    [nom],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`plus ${nom}`}
      onPress={() => setN(n + 1)}
    >
      <Text>{`${nom} ${n}`}</Text>
    </Pressable>
  );
}

export const Un = () => <Compteur nom="un" />;
export const Deux = () => <Compteur nom="deux" />;
export const Trois = () => <Compteur nom="trois" />;
