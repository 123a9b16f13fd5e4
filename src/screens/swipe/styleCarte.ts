// The shape both deck cards share.
import { StyleSheet } from 'react-native';

import { couleurs } from '@/ui/theme';

export const styleCarte = StyleSheet.create({
  // The outer view casts the shadow, the inner one clips the content.
  ombre: {
    ...StyleSheet.absoluteFill,
    borderRadius: 24,
    backgroundColor: couleurs.surface,
    shadowColor: couleurs.black,
    shadowOpacity: 0.6,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 16,
  },
  clip: { ...StyleSheet.absoluteFill, borderRadius: 24, overflow: 'hidden' },
  nom: { color: couleurs.txt, fontSize: 32, fontWeight: '900' },
});
