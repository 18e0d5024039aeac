/** The driver's first name and picture, as text and a picture address, never as markup. */
export function driverBubble(mediaBase: string, taxiId: string, firstName: string): HTMLElement {
  const card = document.createElement('div');
  card.className = 'kv-driver-bubble';
  const picture = document.createElement('img');
  picture.width = 40;
  picture.alt = '';
  picture.addEventListener('error', () => (picture.src = `${mediaBase}/app/no-user-image.gif`), {
    once: true,
  });
  picture.src = `${mediaBase}/driverpics/${encodeURIComponent(taxiId)}.jpg`;
  const name = document.createElement('b');
  name.textContent = firstName;
  card.append(picture, name);
  return card;
}
