// One formatter for every bubble: `toLocaleTimeString` builds a new one per call.
const HEURE = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });

/** Hour and minute of a message in the device's zone ("09:58"); empty when there is no usable time. */
export function formatHeure(creeLe: string | undefined | null): string {
  if (typeof creeLe !== 'string' || creeLe === '') return '';
  const date = new Date(creeLe);
  if (Number.isNaN(date.getTime())) return '';
  return HEURE.format(date);
}
