import { Placeholder } from '@/ui/Placeholder';

export default function LikesScreen() {
  return <Placeholder titre="Likes" />;
}
