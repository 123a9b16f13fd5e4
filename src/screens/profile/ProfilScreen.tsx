import { Placeholder } from '@/ui/Placeholder';

export default function ProfilScreen() {
  return <Placeholder titre="Profil" />;
}
