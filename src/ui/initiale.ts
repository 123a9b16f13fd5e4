/** The first character of a first name, for circles without a picture; "?" when there is none. */
export function initiale(prenom: unknown): string {
  if (typeof prenom !== 'string' || prenom === '') return '?';
  const premier = String.fromCodePoint(prenom.codePointAt(0)!);
  return premier;
}
