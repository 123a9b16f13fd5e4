import { Placeholder } from '@/ui/Placeholder';

export default function AuthScreen() {
  return <Placeholder titre="Connexion" />;
}
