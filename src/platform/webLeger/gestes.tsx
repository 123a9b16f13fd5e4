// What the deck uses of the gesture kit, for the web (see metro.config.js): a
// pan recogniser fed by the browser's pointer events (mouse, pen and touch),
// with the kit's callbacks and event fields. The phones use the kit itself.
import {
  Children,
  cloneElement,
  isValidElement,
  useLayoutEffect,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export interface EvenementPan {
  x: number;
  y: number;
  absoluteX: number;
  absoluteY: number;
  translationX: number;
  translationY: number;
  velocityX: number;
  velocityY: number;
  numberOfPointers: number;
}

type Rappel = (e: EvenementPan) => void;
type RappelFin = (e: EvenementPan, succes: boolean) => void;

export class PanGesture {
  distanceMin = 0;
  actif = true;
  rappels: {
    debut?: Rappel;
    demarrage?: Rappel;
    mouvement?: Rappel;
    fin?: RappelFin;
    finale?: RappelFin;
  } = {};

  minDistance(d: number) {
    this.distanceMin = d;
    return this;
  }
  enabled(oui: boolean) {
    this.actif = oui;
    return this;
  }
  withTestId(_id: string) {
    return this;
  }
  onBegin(f: Rappel) {
    this.rappels.debut = f;
    return this;
  }
  onStart(f: Rappel) {
    this.rappels.demarrage = f;
    return this;
  }
  onUpdate(f: Rappel) {
    this.rappels.mouvement = f;
    return this;
  }
  onEnd(f: RappelFin) {
    this.rappels.fin = f;
    return this;
  }
  onFinalize(f: RappelFin) {
    this.rappels.finale = f;
    return this;
  }
}

export const Gesture = { Pan: () => new PanGesture() };

export function GestureHandlerRootView({ style, ...props }: ViewProps) {
  return <View style={[styles.racine, style]} {...props} />;
}

interface Toucher {
  id: number;
  x0: number;
  y0: number;
  actif: boolean;
}

/** Follows one pointer on the element from down to up (or cancel) and calls the gesture. */
function brancher(element: HTMLElement, geste: () => PanGesture): () => void {
  let toucher: Toucher | null = null;
  const evenement = (e: PointerEvent, t: Toucher): EvenementPan => {
    // Read only when asked: the deck reads none of them, and measuring on
    // every move would force a layout right after each frame's transform.
    return {
      get x() {
        return e.clientX - element.getBoundingClientRect().left;
      },
      get y() {
        return e.clientY - element.getBoundingClientRect().top;
      },
      absoluteX: e.clientX,
      absoluteY: e.clientY,
      translationX: e.clientX - t.x0,
      translationY: e.clientY - t.y0,
      velocityX: 0,
      velocityY: 0,
      numberOfPointers: 1,
    };
  };
  const finir = (e: PointerEvent, succes: boolean) => {
    const t = toucher;
    if (!t || e.pointerId !== t.id) return;
    toucher = null;
    const ev = evenement(e, t);
    const { fin, finale } = geste().rappels;
    if (t.actif) fin?.(ev, succes);
    finale?.(ev, succes && t.actif);
  };
  const bas = (e: PointerEvent) => {
    const g = geste();
    if (toucher || !g.actif || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) {
      return;
    }
    const t: Toucher = { id: e.pointerId, x0: e.clientX, y0: e.clientY, actif: false };
    toucher = t;
    element.setPointerCapture?.(e.pointerId);
    const ev = evenement(e, t);
    g.rappels.debut?.(ev);
    if (g.distanceMin <= 0) {
      t.actif = true;
      g.rappels.demarrage?.(ev);
    }
  };
  const bouge = (e: PointerEvent) => {
    const t = toucher;
    if (!t || e.pointerId !== t.id) return;
    const g = geste();
    const ev = evenement(e, t);
    if (!t.actif && Math.hypot(ev.translationX, ev.translationY) >= g.distanceMin) {
      t.actif = true;
      g.rappels.demarrage?.(ev);
    }
    if (t.actif) g.rappels.mouvement?.(ev);
  };
  const haut = (e: PointerEvent) => finir(e, true);
  const annule = (e: PointerEvent) => finir(e, false);
  // A picture dragged by the browser itself would steal the pointer.
  const sansGlisserNatif = (e: Event) => e.preventDefault();

  element.style.touchAction = 'none';
  element.style.userSelect = 'none';
  element.addEventListener('pointerdown', bas);
  element.addEventListener('pointermove', bouge);
  element.addEventListener('pointerup', haut);
  element.addEventListener('pointercancel', annule);
  element.addEventListener('lostpointercapture', annule);
  element.addEventListener('dragstart', sansGlisserNatif);
  return () => {
    element.removeEventListener('pointerdown', bas);
    element.removeEventListener('pointermove', bouge);
    element.removeEventListener('pointerup', haut);
    element.removeEventListener('pointercancel', annule);
    element.removeEventListener('lostpointercapture', annule);
    element.removeEventListener('dragstart', sansGlisserNatif);
  };
}

/** Attaches the gesture to its one child's element, as the kit's detector does. */
export function GestureDetector({
  gesture,
  children,
}: {
  gesture: PanGesture;
  children: ReactElement;
}) {
  // Made once: the latest gesture, and the callback ref that attaches the
  // listeners (not state: attaching them costs the card no second render).
  const [lien] = useState(() => {
    let geste = gesture;
    let detacher: (() => void) | null = null;
    return {
      suivre: (g: PanGesture) => {
        geste = g;
      },
      attacher: (n: HTMLElement | null) => {
        detacher?.();
        detacher = n ? brancher(n, () => geste) : null;
      },
    };
  });
  useLayoutEffect(() => lien.suivre(gesture), [lien, gesture]);

  const enfant = Children.only(children);
  if (!isValidElement(enfant)) return enfant;
  // The detector takes its child's ref; the deck's card sets none of its own.
  return cloneElement(enfant as ReactElement<{ ref?: unknown }>, { ref: lien.attacher });
}

const styles = StyleSheet.create({ racine: { flex: 1 } });
