import { Placeholder } from '@/ui/Placeholder';

export default function EchangeScreen() {
  return <Placeholder titre="Échange" />;
}
