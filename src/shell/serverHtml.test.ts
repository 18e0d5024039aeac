// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Scope } from './scope.ts';
import {
  handleServerLinks,
  safeUrl,
  sanitizeServerHtml,
  setServerOrigins,
  showServerHtml,
} from './serverHtml.ts';

beforeAll(() => setServerOrigins('https://service.test', 'https://media.test'));

const ran = () => (window as unknown as { ran?: number }).ran ?? 0;

const HOSTILE = `
  <style>* { display: none !important } body { background: red }</style>
  <h1 id="title">Your bookings</h1>
  <script>window.ran = (window.ran || 0) + 1</script>
  <img src="x" onerror="window.ran = (window.ran || 0) + 1">
  <button onclick="window.ran = 1">Pay</button>
  <a id="js" href="javascript:window.ran=1">Tap</a>
  <a id="data" href="data:text/html,<script>1</script>">Data</a>
  <a id="ok" href="https://kivaride.example/help">Help</a>
  <a id="rel" href="/appcontent/help.php">Relative</a>
  <a id="tel" href="tel:+250 788 123 456">Call</a>
  <a id="close" href="#close">Close</a>
  <form action="https://evil.example"><input name="card"></form>
  <iframe src="https://evil.example"></iframe>
  <base href="https://evil.example/">
  <svg><use href="javascript:alert(1)"></use></svg>
  <div style="position:fixed;inset:0;z-index:99999" id="cover">cover</div>`;

describe('server HTML is shown, never run', () => {
  it('keeps content, styles and safe links; drops scripts, handlers, active links and controls', () => {
    const view = document.createElement('div');
    document.body.append(view);
    showServerHtml(view, HOSTILE);
    const root = view.querySelector('.server-html')!.shadowRoot!;
    expect(root.querySelector('#title')?.textContent).toBe('Your bookings');
    expect(root.querySelector('style')?.textContent).toContain('display: none');
    expect(root.querySelector('script, form, input, button, iframe, base')).toBeNull();
    expect(root.innerHTML).not.toMatch(/onerror|onclick|javascript:|data:text/);
    expect(root.querySelector('#js')?.hasAttribute('href')).toBe(false);
    expect(root.querySelector('#ok')?.getAttribute('href')).toBe('https://kivaride.example/help');
    expect(root.querySelector('#ok')?.getAttribute('target')).toBe('_blank');
    expect(root.querySelector('#rel')?.getAttribute('href')).toBe(
      'https://service.test/appcontent/help.php',
    );
    expect(root.querySelector('#tel')?.getAttribute('href')).toBe('tel:+250 788 123 456');
    expect(ran()).toBe(0);
    // The page's styles live in the shadow root; the app's document has none of them.
    expect(document.head.querySelector('style')).toBeNull();
    expect(view.style.contain).toBe('content');
  });

  it('replaces what the view showed before', () => {
    const view = document.createElement('div');
    showServerHtml(view, '<p id="a">first</p>');
    showServerHtml(view, '<p id="b">second</p>');
    const root = view.querySelector('.server-html')!.shadowRoot!;
    expect(root.querySelector('#a')).toBeNull();
    expect(root.querySelector('#b')?.textContent).toBe('second');
  });

  it.each([
    ['#close', '#close'],
    ['tel:0788123456', 'tel:0788123456'],
    ['tel:javascript:1', undefined],
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example/x', undefined],
    ['http://127.0.0.1:8080/x', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['vbscript:x', undefined],
    ['//evil.example/x', 'https://evil.example/x'],
  ])('address %j is kept as %j', (value, expected) => {
    expect(safeUrl(value)).toBe(expected);
  });

  it('hands link taps to the app instead of navigating', () => {
    const view = document.createElement('div');
    document.body.append(view);
    showServerHtml(view, HOSTILE);
    const scope = new Scope();
    const onLink = vi.fn();
    handleServerLinks(scope, view, onLink);
    const root = view.querySelector('.server-html')!.shadowRoot!;
    for (const id of ['close', 'tel', 'ok']) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      root.querySelector(`#${id}`)!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(onLink.mock.calls.map(([l]) => [l.kind, l.value])).toEqual([
      ['hash', 'close'],
      ['tel', '+250 788 123 456'],
      ['external', 'https://kivaride.example/help'],
    ]);
    scope.dispose();
    root
      .querySelector('#close')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    expect(onLink).toHaveBeenCalledTimes(3);
  });

  it('returns an empty fragment for an empty page', () => {
    expect(sanitizeServerHtml('').childNodes.length).toBe(0);
  });
});
