import { View, type ViewStyle } from 'react-native';
import { stylesDifferes } from '@/platform/stylesDifferes';

interface Props {
  /** Diameter in points. */
  taille: number;
  /** The colour with its opacity already applied. */
  couleur: string;
  /** Where the disc sits; offsets may be negative to let it run off an edge. */
  position: Pick<ViewStyle, 'top' | 'left' | 'right' | 'bottom'>;
}

/** A large translucent disc that gives the background its glow. */
export function Lueur({ taille, couleur, position }: Props) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.disque,
        position,
        { width: taille, height: taille, borderRadius: taille / 2, backgroundColor: couleur },
      ]}
    />
  );
}

const styles = stylesDifferes(() => ({
  disque: { position: 'absolute' },
}));
