import { Placeholder } from '@/ui/Placeholder';

export default function AstroScreen() {
  return <Placeholder titre="Astro" />;
}
