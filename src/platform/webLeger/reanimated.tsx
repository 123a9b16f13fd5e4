// What the deck uses of the animation kit, for the web (see metro.config.js):
// shared values, animated styles and components, timing, springs and delays,
// on the engine in moteur.ts. The phones use the kit itself.
import {
  forwardRef,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { Easing, StyleSheet, Text, View } from 'react-native';

import { appliquer } from './styleDom';
import { Valeur, arreter, planifier, suivre, withDelay, withSpring, withTiming } from './moteur';

export { Easing, withDelay, withSpring, withTiming };
export type SharedValue<T> = Valeur<T>;

export function useSharedValue<T>(initiale: T): Valeur<T> {
  const [v] = useState(() => new Valeur(initiale));
  useEffect(() => () => arreter(v as Valeur<unknown>), [v]);
  return v;
}

export function cancelAnimation(v: Valeur<unknown>): void {
  arreter(v);
}

type Style = Record<string, unknown>;

/** The handle an animated style is, placed in a component's style list. */
interface StyleAnime {
  readonly __styleAnime: true;
  /** The same for every render of one hook. */
  id: string;
  calcul: () => Style;
}

const estStyleAnime = (x: unknown): x is StyleAnime =>
  typeof x === 'object' && x !== null && (x as StyleAnime).__styleAnime === true;

export function useAnimatedStyle(calcul: () => Style): StyleAnime {
  return { __styleAnime: true, id: useId(), calcul };
}

/** The style list with every animated style computed now, and the animated styles found. */
function separer(style: unknown, trouves: StyleAnime[]): unknown {
  if (Array.isArray(style)) return style.map((s) => separer(s, trouves));
  if (estStyleAnime(style)) {
    trouves.push(style);
    return style.calcul();
  }
  return style;
}

/**
 * Keeps one animated style on the element: computed again at the frame after
 * any value it read changes, and written to the element without React.
 */
function suivreStyle(calcul: () => Style, element: () => unknown): () => void {
  let abonnees = new Set<Valeur<unknown>>();
  const recalculer = () => {
    const { resultat, valeurs } = suivre(calcul);
    appliquer(element(), StyleSheet.flatten(resultat as never) as Style);
    for (const v of abonnees) if (!valeurs.has(v)) v.ecouteurs.delete(marquer);
    for (const v of valeurs) v.ecouteurs.add(marquer);
    abonnees = valeurs;
  };
  const marquer = () => planifier(recalculer);
  recalculer();
  return () => {
    for (const v of abonnees) v.ecouteurs.delete(marquer);
    abonnees = new Set();
  };
}

function fusionner<T>(a: Ref<T> | undefined, b: (n: T | null) => void) {
  return (n: T | null) => {
    b(n);
    if (typeof a === 'function') a(n);
    else if (a) (a as { current: T | null }).current = n;
  };
}

export function createAnimatedComponent<P extends { style?: unknown }>(
  Composant: ComponentType<P>,
) {
  const Anime = forwardRef<unknown, P>(function Anime(props, ref) {
    const noeud = useRef<unknown>(null);
    const trouves: StyleAnime[] = [];
    const style = separer(props.style, trouves);
    const cle = trouves.map((p) => p.id).join(',');
    // The latest computations, which the subscriptions below call.
    const courants = useRef(trouves);

    useLayoutEffect(() => {
      courants.current = trouves;
    });
    useLayoutEffect(() => {
      const fins = courants.current.map((_, i) =>
        suivreStyle(
          () => courants.current[i]?.calcul() ?? {},
          () => noeud.current,
        ),
      );
      return () => fins.forEach((f) => f());
    }, [cle]);

    // One ref function per forwarded ref: a new one each render would detach
    // and re-attach the node (and a gesture's listeners) on every commit.
    const refNoeud = useMemo(
      () => fusionner(ref as Ref<unknown>, (n) => (noeud.current = n)),
      [ref],
    );
    const Brut = Composant as ComponentType<P & { ref?: unknown }>;
    return <Brut {...(props as unknown as P)} style={style} ref={refNoeud} />;
  });
  return Anime;
}

const Animated = {
  View: createAnimatedComponent(View),
  Text: createAnimatedComponent(Text),
  createAnimatedComponent,
};

export default Animated;
