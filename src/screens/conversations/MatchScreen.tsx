import { Placeholder } from '@/ui/Placeholder';

export default function MatchScreen() {
  return <Placeholder titre="Matchs" />;
}
