export interface PropsSymbole {
  /** The glyph, as the text would carry it ("✕", "♥︎", "♓"…). */
  glyphe: string;
}
