import { Placeholder } from '@/ui/Placeholder';

export default function SwipeScreen() {
  return <Placeholder titre="Swipe" />;
}
