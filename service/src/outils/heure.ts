// The `heure` display text of a match: "maintenant", "14h32", "hier", or a date,
// in the zone the service is set to.

const MOIS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

interface Parties {
  annee: number;
  mois: number;
  jour: number;
  heure: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function parties(d: Date, zone: string): Parties {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formats.set(zone, f);
  }
  const p: Record<string, number> = {};
  for (const { type, value } of f.formatToParts(d)) p[type] = Number(value);
  return { annee: p.year, mois: p.month, jour: p.day, heure: p.hour, minute: p.minute };
}

/** Days between two calendar dates, counted without regard to the hour. */
function ecartJours(a: Parties, b: Parties): number {
  return Math.round(
    (Date.UTC(b.annee, b.mois - 1, b.jour) - Date.UTC(a.annee, a.mois - 1, a.jour)) / 86_400_000,
  );
}

export function texteHeure(instant: Date, maintenant: Date, zone: string): string {
  const ecartMs = maintenant.getTime() - instant.getTime();
  if (ecartMs < 60_000) return 'maintenant';
  const p = parties(instant, zone);
  const n = parties(maintenant, zone);
  const jours = ecartJours(p, n);
  if (jours === 0) return `${p.heure}h${String(p.minute).padStart(2, '0')}`;
  if (jours === 1) return 'hier';
  const date = `${p.jour} ${MOIS[p.mois - 1]}`;
  return p.annee === n.annee ? date : `${date} ${p.annee}`;
}
