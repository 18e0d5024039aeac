/** A provider's full name as the registration form's two fields: first word and second word. */
export function splitName(name: string): { first: string; last: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return { first: words[0] ?? '', last: words[1] ?? '' };
}
