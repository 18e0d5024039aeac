/** Text forms the map service uses for distances and durations. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

export function durationText(seconds: number): string {
  const mins = Math.max(1, Math.round(seconds / 60));
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  if (mins < 60) return plural(mins, 'min');
  const rest = mins % 60;
  return plural(Math.floor(mins / 60), 'hour') + (rest ? ` ${plural(rest, 'min')}` : '');
}

/** Lower case, accents dropped, split into words: how names are matched. */
export function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}
