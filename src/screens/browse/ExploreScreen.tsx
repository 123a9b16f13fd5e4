import { Placeholder } from '@/ui/Placeholder';

export default function ExploreScreen() {
  return <Placeholder titre="Explorer" />;
}
