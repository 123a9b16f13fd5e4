// The member's own profile in demo mode, when the service has none to give.
import type { ProfilMoi } from '@/core/contract';

import { figer } from './figer';

export const PROFIL_DEMO: Readonly<ProfilMoi> = figer<ProfilMoi>({
  prenom: 'Moi',
  age: 25,
  date_nais: '1995-06-15',
  ville: 'Antananarivo',
  bio: '',
  photos: [],
  interets: [],
});
