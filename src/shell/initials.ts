/** The first letters of a name's first and last words, as a card shows them: "Jean Habimana" is "JH". */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  const first = (word: string) => Array.from(word)[0] ?? '';
  const letters = words.length === 1 ? first(words[0]!) : first(words[0]!) + first(words.at(-1)!);
  return letters.toLocaleUpperCase();
}

/**
 * A round badge with a person's initials, in place of a picture that is not fetched. Its look
 * is its own (a card shows it inside a shadow root, where the app's styles do not reach).
 */
export function initialsBadge(name: string, size: number): HTMLElement {
  const badge = document.createElement('span');
  badge.className = 'kv-initials';
  const letters = initialsOf(name);
  badge.textContent = letters;
  if (letters) {
    badge.setAttribute('role', 'img');
    badge.setAttribute('aria-label', name.trim());
  } else badge.setAttribute('aria-hidden', 'true');
  Object.assign(badge.style, {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    boxSizing: 'border-box',
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    background: '#2b7a91',
    color: '#fff',
    font: `700 ${Math.round(size * 0.4)}px/1 system-ui, sans-serif`,
    letterSpacing: '0.02em',
  });
  return badge;
}
