const HOST_CLASS = 'server-html';

/** The shadow root that shows server HTML inside `view`, made on first use. */
export function serverHtmlRoot(view: HTMLElement): ShadowRoot {
  let host = view.querySelector<HTMLElement>(`:scope > .${HOST_CLASS}`);
  if (!host) {
    host = document.createElement('div');
    host.className = HOST_CLASS;
    view.replaceChildren(host);
    // Keeps fixed-position content of a page inside its view.
    view.style.contain = 'content';
  }
  return host.shadowRoot ?? host.attachShadow({ mode: 'open' });
}
