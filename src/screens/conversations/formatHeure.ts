/** Hour and minute of a message in the device's zone ("09:58"); empty when there is no usable time. */
export function formatHeure(creeLe: string | undefined | null): string {
  if (typeof creeLe !== 'string' || creeLe === '') return '';
  const date = new Date(creeLe);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
}
