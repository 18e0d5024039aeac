import type { Plugin } from 'vite';

/**
 * Names the page's copy of the pickup bar shares with the page's first script, which writes the
 * first address into it, and with the main screen, which takes it over. The launch's own module
 * (`src/shell/launch/pickupShell.ts`) holds the same; a test keeps the two alike.
 */
export const PICKUP_SHELL = {
  id: 'pickup_shell',
  field: 'pickup_shell_field',
  address: 'pickup_shell_address',
} as const;

/**
 * The main screen's top controls as its view draws them (the same classes, so the same look in
 * both schemes), over the map's ground: out of reach of touch, keys and screen readers, since
 * nothing works until the app's code has come. Its pictures load only once it shows.
 */
export function pickupShellMarkup(): string {
  const picture = (src: string, size: number) =>
    `<img src="${src}" width="${size}" height="${size}" alt="" loading="lazy" />`;
  return [
    `<style>#${PICKUP_SHELL.id} { position: fixed; inset: 0; z-index: 1000; pointer-events: none; }</style>`,
    `<div id="${PICKUP_SHELL.id}" class="kv-main" hidden inert aria-hidden="true">`,
    '  <div class="kv-map"></div>',
    `  <button type="button" class="kv-menubutton" tabindex="-1">${picture('/css/menu.svg', 28)}</button>`,
    '  <div class="kv-locationfieldholder">',
    `    <button type="button" id="${PICKUP_SHELL.field}" class="kv-locationfield" tabindex="-1">` +
      `<span id="${PICKUP_SHELL.address}"></span></button>`,
    '  </div>',
    `  <button type="button" class="kv-locationbutton" tabindex="-1">${picture('/css/locate.svg', 26)}</button>`,
    '</div>',
  ].join('\n    ');
}

/**
 * Puts a still copy of the main screen's pickup bar into the page, hidden, after the app's root:
 * on a launch that goes on to the main screen, the page's first script shows it once the main
 * screen's styles are in and writes the first fix's address into it when that answers, long
 * before the app's code has come on a slow link; the main screen takes it away in the frame in
 * which its own bar shows the address. Outside the app's root, so that the start page's pass on
 * the way does not remove it.
 */
export function pickupShell(): Plugin {
  let phone = false;
  return {
    name: 'kivaride-pickup-shell',
    // The phone's page asks nothing early (its HTTP and position are its plugins'): no copy.
    configResolved(resolved) {
      phone = resolved.mode === 'phone';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (phone) return html;
        if (!html.includes('</body>')) throw new Error('index.html: no </body> to put it before');
        return html.replace('</body>', `  ${pickupShellMarkup()}\n  </body>`);
      },
    },
  };
}
