// An animated style written straight onto the element react-native-web drew,
// in the CSS it would have written itself.

type Transformation = Record<string, number | string>;
type Style = Record<string, unknown>;

const SANS_UNITE = new Set(['opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'fontWeight']);
const ANGLES = new Set(['rotate', 'rotateX', 'rotateY', 'rotateZ', 'skewX', 'skewY']);
const TRANSLATIONS = new Set(['translateX', 'translateY']);

function transformation(t: Transformation): string {
  return Object.entries(t)
    .map(([nom, v]) => {
      if (typeof v === 'string') return `${nom}(${v})`;
      if (TRANSLATIONS.has(nom)) return `${nom}(${v}px)`;
      if (ANGLES.has(nom)) return `${nom}(${v}rad)`;
      return `${nom}(${v})`;
    })
    .join(' ');
}

/** CSS property values for a React Native style object (the properties an animated style uses). */
export function versCss(style: Style): Record<string, string> {
  const css: Record<string, string> = {};
  for (const [cle, v] of Object.entries(style)) {
    if (v === undefined || v === null) continue;
    if (cle === 'transform') {
      css.transform = Array.isArray(v)
        ? v.map((t) => transformation(t as Transformation)).join(' ')
        : String(v);
    } else if (typeof v === 'number') {
      css[cle] = SANS_UNITE.has(cle) ? String(v) : `${v}px`;
    } else {
      css[cle] = String(v);
    }
  }
  return css;
}

/** Writes the style onto the element, leaving its other properties alone. */
export function appliquer(element: unknown, style: Style): void {
  const cible = (element as { style?: CSSStyleDeclaration } | null)?.style;
  if (!cible) return;
  const css = versCss(style);
  for (const cle of Object.keys(css)) {
    (cible as unknown as Record<string, string>)[cle] = css[cle];
  }
}
