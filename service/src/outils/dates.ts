// Birth dates and ages. Ages are counted on the calendar date, so they never
// depend on the hour of the request.

const FORME = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a date "YYYY-MM-DD" that exists in the calendar. */
export function dateReelle(texte: string): boolean {
  const m = FORME.exec(texte);
  if (!m) return false;
  const [a, mo, j] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(a, mo - 1, j));
  return d.getUTCFullYear() === a && d.getUTCMonth() === mo - 1 && d.getUTCDate() === j;
}

/** Today's calendar date "YYYY-MM-DD" (UTC). */
export function aujourdhui(maintenant: Date = new Date()): string {
  return maintenant.toISOString().slice(0, 10);
}

/** Age in whole years on `jour` ("YYYY-MM-DD"). */
export function age(dateNais: string, jour: string): number {
  const ans = Number(jour.slice(0, 4)) - Number(dateNais.slice(0, 4));
  return jour.slice(5) < dateNais.slice(5) ? ans - 1 : ans;
}

/**
 * Latest birth date of someone at least `ans` years old on `jour`. The result
 * may name 29 February of a common year; as text it still orders correctly,
 * and it agrees with `age` for a birthday on 29 February.
 */
export function neAuPlusTard(ans: number, jour: string): string {
  const annee = String(Number(jour.slice(0, 4)) - ans).padStart(4, '0');
  return `${annee}${jour.slice(4)}`;
}
