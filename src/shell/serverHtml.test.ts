// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Scope } from './scope.ts';
import {
  formFields,
  handleServerForms,
  handleServerLinks,
  safeUrl,
  sanitizeServerHtml,
  servicePath,
  serverHtmlRoot,
  setServerOrigins,
  showChangedServerHtml,
  showServerHtml,
} from './serverHtml.ts';

beforeAll(() => setServerOrigins('https://service.test', 'https://media.test'));

/**
 * The scripts and handlers in the fixtures write to `window.ran`, so 0 means that none of them has
 * run. No test resets the value, so a script that ran in one test would show in the later ones
 * too.
 */
const ran = () => (window as unknown as { ran?: number }).ran ?? 0;

/**
 * Elements with an id are looked up one by one in the tests; the rest are checked by tag name or
 * by a search through the resulting markup. The link test below uses this page too, so changing
 * `close`, `tel` or `ok` affects both.
 */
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
    // The content sits in an open shadow root under `.server-html`. Queries on the view or the
    // document do not reach into it, so each check has to start from this root.
    const root = view.querySelector('.server-html')!.shadowRoot!;
    expect(root.querySelector('#title')?.textContent).toBe('Your bookings');
    expect(root.querySelector('style')?.textContent).toContain('display: none');
    // With a selector list, a single null shows that none of the six kinds of element is left.
    expect(root.querySelector('script, form, input, button, iframe, base')).toBeNull();
    // Searching the serialised markup also covers elements without an id, such as the picture's
    // `onerror` and the address of the SVG `use`.
    expect(root.innerHTML).not.toMatch(/onerror|onclick|javascript:|data:text/);
    // The link must stay and lose only its address. Were the whole element gone, `?.` would give
    // undefined and this check would fail.
    expect(root.querySelector('#js')?.hasAttribute('href')).toBe(false);
    expect(root.querySelector('#ok')?.getAttribute('href')).toBe('https://kivaride.example/help');
    expect(root.querySelector('#ok')?.getAttribute('target')).toBe('_blank');
    expect(root.querySelector('#rel')?.getAttribute('href')).toBe(
      'https://service.test/appcontent/help.php',
    );
    // A phone address keeps its plus sign and spaces exactly as written; it is not percent-encoded
    // on the way.
    expect(root.querySelector('#tel')?.getAttribute('href')).toBe('tel:+250 788 123 456');
    expect(ran()).toBe(0);
    // The page's styles live in the shadow root; the app's document has none of them.
    expect(document.head.querySelector('style')).toBeNull();
    // `contain: content` brings layout and paint containment, which makes the view the containing
    // block even for `position: fixed` descendants and clips them. This holds `#cover` inside the
    // view, although its own style asks for the full window and a high z-index.
    expect(view.style.contain).toBe('content');
  });

  // Both calls use the same view. The second has to take the place of the first page, not add to
  // it, or `#a` would still be found.
  it('replaces what the view showed before', () => {
    const view = document.createElement('div');
    showServerHtml(view, '<p id="a">first</p>');
    showServerHtml(view, '<p id="b">second</p>');
    const root = view.querySelector('.server-html')!.shadowRoot!;
    expect(root.querySelector('#a')).toBeNull();
    expect(root.querySelector('#b')?.textContent).toBe('second');
  });

  // The second column is the address as kept, or undefined when it is refused. Plain http is
  // refused even for the local machine, and a `tel:` prefix alone is not enough. URL parsing
  // ignores upper case and leading spaces in a scheme, so both spellings of the script address
  // must fail. `//evil.example/x` takes its scheme from the https service origin and is kept as an
  // https address.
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
    // The handler is attached after the page is shown, and the scope owns it. It gets the view,
    // not the single links.
    handleServerLinks(scope, view, onLink);
    const root = view.querySelector('.server-html')!.shadowRoot!;
    for (const id of ['close', 'tel', 'ok']) {
      // `composed` lets the click leave the shadow root as a real tap does, and `cancelable` is
      // needed for `defaultPrevented` to become true at all.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      root.querySelector(`#${id}`)!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    // The value depends on the kind: a fragment loses its `#`, a phone address its `tel:`, and an
    // external link is passed whole. The calls come in the order of the taps.
    expect(onLink.mock.calls.map(([l]) => [l.kind, l.value])).toEqual([
      ['hash', 'close'],
      ['tel', '+250 788 123 456'],
      ['external', 'https://kivaride.example/help'],
    ]);
    // Ending the scope must take the listener away. The click that follows reaches no handler, so
    // the count stays at the three taps from the loop.
    scope.dispose();
    root
      .querySelector('#close')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    expect(onLink).toHaveBeenCalledTimes(3);
  });

  // An empty page gives a real fragment with no children, so a caller can append it without a
  // special case.
  it('returns an empty fragment for an empty page', () => {
    expect(sanitizeServerHtml('').childNodes.length).toBe(0);
  });
});

describe('the content view keeps the service’s own forms', () => {
  // Of the four forms only `rate` has an action under the service origin; the others point
  // elsewhere, have no action or hold a script. A control named `elements` hides the form's own
  // `elements` property in the DOM, so code that reads the fields through `form.elements` would
  // get that input instead of the list.
  const RATING = `
    <form id="rate" action="/appcontent/client/ratings.php" method="get" target="_top">
      <label>Stars <select name="stars"><option value="4">4</option><option value="5" selected>5</option></select></label>
      <textarea name="comment">Good driver</textarea>
      <input type="hidden" name="journey" value="88">
      <input type="password" name="pin">
      <input type="file" name="upload">
      <input type="image" src="https://kivaride.example/send.png">
      <input name="elements" value="x">
      <button type="submit" name="send" value="yes" onclick="window.ran = 1">Send</button>
    </form>
    <form id="away" action="https://evil.example/steal"><p>Card number</p><input name="card"></form>
    <form id="bare"><input name="nothing"></form>
    <form id="js" action="javascript:window.ran=1"><input name="x"></form>
    <input id="stray" name="stray">
    <script>window.ran = 1</script>`;

  // Returns the view for attaching handlers and the shadow root for queries. The view goes into
  // the document and stays there, but each call makes its own, so the tests do not share content.
  const shown = (html: string, serviceForms: boolean) => {
    const view = document.createElement('div');
    document.body.append(view);
    showServerHtml(view, html, { serviceForms });
    return { view, root: view.querySelector('.server-html')!.shadowRoot! };
  };

  it('keeps a form under ServerBase with its controls, and nothing that runs', () => {
    const { root } = shown(RATING, true);
    const form = root.querySelector('form')!;
    expect(form.id).toBe('rate');
    expect(form.getAttribute('action')).toBe('https://service.test/appcontent/client/ratings.php');
    // With `target="_top"` left in place, a submission could replace the whole app page.
    expect(form.hasAttribute('target')).toBe(false);
    // The names come in document order. `pin` and `upload` are missing because password and file
    // inputs are dropped, while the select, text area, hidden input, text input and submit button
    // stay.
    expect([...form.querySelectorAll('[name]')].map((e) => e.getAttribute('name'))).toEqual([
      'stars',
      'comment',
      'journey',
      'elements',
      'send',
    ]);
    expect(
      root.querySelector('script, [onclick], input[type=password], input[type=file]'),
    ).toBeNull();
    expect(root.innerHTML).not.toMatch(/onclick|javascript:/);
  });

  it('drops forms that lie elsewhere or name no action, and every control outside a kept form', () => {
    const { root } = shown(RATING, true);
    // One form is left out of four. The next check looks for the controls of the three dropped
    // forms and for the input that stood outside any form.
    expect(root.querySelectorAll('form')).toHaveLength(1);
    expect(root.querySelector('[name=card], [name=nothing], [name=x], #stray')).toBeNull();
    // The text of a dropped form stays, as in the plain mode.
    expect(root.textContent).toContain('Card number');
  });

  // Without `serviceForms` even the service's own form goes, along with each kind of control. The
  // mode has to be asked for.
  it('keeps no form at all outside the content view’s mode', () => {
    const { root } = shown(RATING, false);
    expect(root.querySelector('form, input, select, textarea, button')).toBeNull();
  });

  it.each([
    ['/appcontent/client/ratings.php', '/appcontent/client/ratings.php'],
    ['https://service.test/db/rate.php?old=1#top', '/db/rate.php'],
    ['https://service.test.evil.example/db/rate.php', undefined],
    ['https://media.test/db/rate.php', undefined],
    ['/../../x.php', '/x.php'],
    ['', undefined],
    [null, undefined],
  ])('the action %j submits to %j', (action, path) => {
    expect(servicePath(action)).toBe(path);
  });

  it('hands a submission to the app as a GET of the form’s fields, the pressed button included', () => {
    const { view, root } = shown(RATING, true);
    const scope = new Scope();
    const onSubmit = vi.fn();
    handleServerForms(scope, view, onSubmit);
    const button = root.querySelector('button')!;
    // The event is not `composed`, just like a real submit, so it never leaves the shadow root; a
    // listener on the view itself would not hear it. `submitter` names the pressed button, whose
    // name and value belong to the data.
    const event = new SubmitEvent('submit', { bubbles: true, cancelable: true, submitter: button });
    root.querySelector('form')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The parameters are ordered pairs, not an object, so order and repeated names can survive.
    // `stars` is 5 because that option is selected, and `send` is there only because its button
    // was the submitter.
    expect(onSubmit).toHaveBeenCalledWith({
      path: '/appcontent/client/ratings.php',
      params: [
        ['stars', '5'],
        ['comment', 'Good driver'],
        ['journey', '88'],
        ['elements', 'x'],
        ['send', 'yes'],
      ],
    });
    expect(ran()).toBe(0);
    scope.dispose();
  });

  it('reads the fields in the form’s order', () => {
    const form = document.createElement('form');
    // The checkbox has a value but is not checked, so it must not appear in either list; the radio
    // button is checked and does.
    form.innerHTML =
      '<input name="a" value="1"><input type="checkbox" name="c" value="on"><input type="radio" name="r" value="x" checked><button name="go" value="1">Go</button>';
    // Null means that no button was pressed, so `go` is left out. Passing the button below adds
    // it.
    expect(formFields(form, null)).toEqual([
      ['a', '1'],
      ['r', 'x'],
    ]);
    expect(formFields(form, form.querySelector('button'))).toEqual([
      ['a', '1'],
      ['r', 'x'],
      ['go', '1'],
    ]);
  });
});

describe('server HTML loads pictures, styles and fonts from the service only', () => {
  // Calls the sanitiser directly and puts its fragment into a detached element, with no shadow
  // root in between, so the checks can query the holder itself.
  const shown = (html: string) => {
    const holder = document.createElement('div');
    holder.append(sanitizeServerHtml(html));
    return holder;
  };
  const css = (style: string) =>
    shown(`<style>${style}</style>`).querySelector('style')!.textContent;

  // Each row gives the markup, the element to find, the attribute to read and its expected value;
  // null means that no address is left. Pictures may come from the service or the media origin,
  // and a fragment such as `#sprite` stays because it points into the page itself.
  it.each([
    ['<img src="https://tracker.example/o.gif">', 'img', 'src', null],
    [
      '<img src="/app/no-user-image.gif">',
      'img',
      'src',
      'https://service.test/app/no-user-image.gif',
    ],
    [
      '<img src="https://media.test/driverpics/7.jpg">',
      'img',
      'src',
      'https://media.test/driverpics/7.jpg',
    ],
    ['<video poster="https://tracker.example/p.png"></video>', 'video', 'poster', null],
    ['<table background="https://tracker.example/t.png"></table>', 'table', 'background', null],
    ['<svg><image href="https://tracker.example/i.png"></image></svg>', 'image', 'href', null],
    ['<svg><image href="#sprite"></image></svg>', 'image', 'href', '#sprite'],
    // A link is followed, not loaded: any https address stays.
    [
      '<a href="https://kivaride.example/help">Help</a>',
      'a',
      'href',
      'https://kivaride.example/help',
    ],
  ])('%s keeps %s[%s] as %s', (html, tag, attribute, expected) => {
    // A missing element gives undefined, which `?? null` turns into null. A null row therefore
    // accepts a dropped element as well as a dropped attribute.
    expect(shown(html).querySelector(tag)?.getAttribute(attribute) ?? null).toBe(expected);
  });

  it.each([
    ['b { background: url(https://tracker.example/b.png) }', 'b { background: none }'],
    ["b { background: url( 'https://tracker.example/b.png' ) }", 'b { background: none }'],
    [
      'b { background: url(/css/x.png) }',
      'b { background: url("https://service.test/css/x.png") }',
    ],
    ['b { background: u\\72 l(https://tracker.example/b.png) }', 'b { background: none }'],
    ['b { background: url(https://tracker.example/b.png', 'b { background: none'],
    ['@import url(https://tracker.example/a.css); b {}', ' b {}'],
    ['@import "https://tracker.example/a.css" screen; b {}', ' b {}'],
    [
      '@im/**/port "https://tracker.example/a.css"; b {}',
      '@im port "https://tracker.example/a.css"; b {}',
    ],
    ['@import "/appcontent/kr.css";', '@import url("https://service.test/appcontent/kr.css");'],
    [
      "@font-face { font-family: k; src: url('https://fonts.example/k.woff2') }",
      '@font-face { font-family: k; src: none }',
    ],
    ['b { background: image-set("https://tracker.example/b.png" 1x) }', 'b { background: none }'],
    [
      '.kr-title { content: "\\201C"; color: #333 }',
      '.kr-title { content: "\\201C"; color: #333 }',
    ],
  ])('a style sheet %j reads %j', (style, expected) => {
    expect(css(style)).toBe(expected);
  });

  // Each attribute that takes a url() as a style property does: another host's address goes,
  // the service's own is kept made absolute, a part of the page itself stays as written.
  it.each([
    'fill',
    'stroke',
    'filter',
    'mask',
    'clip-path',
    'marker-start',
    'marker-mid',
    'marker-end',
    'color-profile',
  ])('cleans the addresses of an SVG %s attribute', (attribute) => {
    // The value is placed inside a double-quoted attribute, so quotes in it are written as
    // `&quot;`; the HTML parser turns them back before the sanitiser sees them.
    const read = (value: string) =>
      shown(`<svg><rect id="r" ${attribute}="${value}"></rect></svg>`)
        .querySelector('#r')!
        .getAttribute(attribute);
    expect(read('url(https://tracker.example/p.svg#p)')).toBe('none');
    // Only the address is replaced. The fallback colour after it stays, so the shape is still
    // painted red.
    expect(read('URL( &quot;https://tracker.example/p.svg#p&quot; ) red')).toBe('none red');
    expect(read('u\\72 l(//tracker.example/p.svg#p)')).toBe('none');
    expect(read('url(/css/p.svg#p)')).toBe('url("https://service.test/css/p.svg#p")');
    // A reference into the page keeps its target but is written out again with quotes, while a
    // value without an address, as on the next line, comes back unchanged.
    expect(read('url(#p) red')).toBe('url("#p") red');
    expect(read('#c80')).toBe('#c80');
  });

  // Here the attributes stand where the table above does not put them: `cursor` on a group, a
  // marker on a nested path, and `fill` on an HTML paragraph, where it has no meaning. Searching
  // the whole markup for the host covers them all.
  it('keeps no other host in any attribute that names a url(), wherever it stands', () => {
    const holder = shown(
      `<svg><g cursor="url(https://tracker.example/c.cur), auto" fill="url(https://tracker.example/a#p)"><path marker-end="url('https://tracker.example/m.svg#m')" d="M0 0"/></g></svg>
       <p fill="url(https://tracker.example/p)">Text</p>`,
    );
    expect(holder.innerHTML).not.toContain('tracker.example');
    expect(holder.querySelector('p')?.textContent).toBe('Text');
  });

  it("cleans a style attribute's addresses too", () => {
    const div = shown(
      '<div style="background-image: url(https://tracker.example/d.png); color: red">x</div>',
    ).querySelector('div')!;
    // Only the address gives way to `none`; the other declarations of the attribute stay in place.
    expect(div.getAttribute('style')).toBe('background-image: none; color: red');
  });
});

describe('every kind of link in server HTML is handled alike', () => {
  const AWAY = 'https://away.example/x';
  // Builds the same link in four kinds of markup, each with the id `l`. The address is a parameter
  // so that the script test further down can run through the same four kinds.
  const kinds = (href: string) => [
    ['an HTML link', `<a id="l" href="${href}">Away</a>`],
    [
      'an image-map area',
      `<img usemap="#m" src="/app/map.png" width="40" height="40"><map name="m"><area id="l" shape="rect" coords="0,0,40,40" href="${href}" alt="Away"></map>`,
    ],
    ['an SVG link', `<svg><a id="l" href="${href}"><text y="10">Away</text></a></svg>`],
    ['an SVG xlink', `<svg><a id="l" xlink:href="${href}"><text y="10">Away</text></a></svg>`],
  ];
  const modes = [
    ['shown', false],
    ['in the content view’s form mode', true],
  ] as const;
  // Four kinds times two modes give eight cases, so a kind added to `kinds` is tested in both
  // modes without further work.
  const cases = kinds(AWAY).flatMap(([kind, html]) =>
    modes.map(([mode, serviceForms]) => [kind!, mode, html!, serviceForms] as const),
  );

  it.each(cases)(
    '%s %s opens outside, and its tap goes to the app',
    (_kind, _mode, html, serviceForms) => {
      const view = document.createElement('div');
      document.body.append(view);
      showServerHtml(view, `<p>Offers</p>${html}`, { serviceForms });
      const root = view.querySelector('.server-html')!.shadowRoot!;
      const link = root.querySelector('#l')!;
      expect(link.getAttribute('href')).toBe(AWAY);
      // For the xlink row this means the address moves to the plain `href` checked above. Code
      // that reads `href` alone then finds it for each kind of link.
      expect(link.hasAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe(false);
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
      const scope = new Scope();
      const onLink = vi.fn();
      handleServerLinks(scope, view, onLink);
      // In the SVG rows the tap lands on the text inside the link, as a finger would. The HTML
      // link and the map area have no child element, so the tap lands on them directly.
      const tapped = link.firstElementChild ?? link;
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      tapped.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      // The reported element must be the link itself, even where the tap hit a child of it.
      expect(onLink.mock.calls.map(([l]) => [l.kind, l.value, l.element])).toEqual([
        ['external', AWAY, link],
      ]);
      scope.dispose();
    },
  );

  // As in the first test, the link element has to survive without its address; a removed element
  // would give undefined and fail.
  it.each(kinds('javascript:window.ran=1'))('%s to a script keeps no address', (_kind, html) => {
    const holder = document.createElement('div');
    holder.append(sanitizeServerHtml(html));
    expect(holder.querySelector('#l')?.hasAttribute('href')).toBe(false);
    expect(holder.innerHTML).not.toMatch(/javascript:/);
  });

  it('keeps no address on an element that is not a link (MathML)', () => {
    const holder = document.createElement('div');
    holder.append(sanitizeServerHtml(`<math><mi id="m" href="${AWAY}">x</mi></math>`));
    // Either outcome passes here: the element may stay without its address, or be dropped
    // altogether, which `?? false` covers.
    expect(holder.querySelector('#m')?.hasAttribute('href') ?? false).toBe(false);
  });
});

describe('server HTML never reaches the top layer', () => {
  // The browser draws the top layer above the whole page, and the containment on the view does not
  // hold it in. Each row is one way to get there, with the paragraph `t` showing whether the text
  // survived.
  const OPENERS = [
    ['a modal dialog', '<dialog id="d" open><p id="t">Pay now</p></dialog>'],
    [
      'a dialog opened by a command',
      '<dialog id="d"><p id="t">Pay now</p></dialog><button commandfor="d" command="show-modal">Go</button>',
    ],
    ['a popover', '<div id="p" popover="manual"><p id="t">Pay now</p></div>'],
    [
      'a popover opened by a button',
      '<div id="p" popover><p id="t">Pay now</p></div><button popovertarget="p" popovertargetaction="show">Go</button>',
    ],
    [
      'a popover opened by interest',
      '<div id="p" popover="hint"><p id="t">Pay now</p></div><a href="#x" interestfor="p">Go</a>',
    ],
  ];
  // Covers the elements that open and the attributes that make others open. A button may stay in
  // form mode, so its attributes have to go even when the button does not.
  const TOP_LAYER =
    'dialog, [popover], [popovertarget], [popovertargetaction], [commandfor], [command], [interestfor]';

  it.each(
    OPENERS.flatMap(([what, html]) => [
      [what!, false, html!] as const,
      [what!, true, html!] as const,
    ]),
  )('drops %s (form mode: %s), keeping its text', (_what, serviceForms, html) => {
    // The same markup stands once outside and once inside a form that form mode keeps, since
    // controls are treated differently in the two places. The ids therefore occur twice, and `#t`
    // finds the first.
    const form = `<form action="/appcontent/client/ratings.php">${html}</form>`;
    const holder = document.createElement('div');
    holder.append(sanitizeServerHtml(`${html}${form}`, { serviceForms }));
    expect(holder.querySelector(TOP_LAYER)).toBeNull();
    expect(holder.querySelector('#t')?.textContent).toBe('Pay now');
  });
});

describe('form mode drops fields that pass for a password field', () => {
  // `comment` is an ordinary field put before the ones under test. It shows whether only the
  // suspect field was dropped or the whole form lost its fields.
  const inForm = (fields: string, style = '') =>
    `<style>${style}</style><form action="/appcontent/client/ratings.php"><input name="comment">${fields}</form>`;
  // Returns the remaining names together with the style sheet and the style attributes, because
  // the mask must disappear from the styles as well as the masked fields from the form.
  const kept = (html: string) => {
    const holder = document.createElement('div');
    holder.append(sanitizeServerHtml(html, { serviceForms: true }));
    return {
      names: [...holder.querySelectorAll('[name]')].map((e) => e.getAttribute('name')),
      css: holder.querySelector('style')?.textContent ?? '',
      styles: [...holder.querySelectorAll('[style]')].map((e) => e.getAttribute('style')),
    };
  };

  // `text-security` draws typed characters as dots or similar shapes, so a plain text field looks
  // like a password field. `\69` is a CSS escape for `i`. `autocomplete` is a list of words
  // compared without regard to case, hence `section-a NEW-PASSWORD`. Take care when renaming a
  // row: a label containing `form` or `nested` expects no field at all to remain, the others
  // expect `comment`.
  it.each([
    ['masked by its style', inForm('<input name="pin" style="-webkit-text-security: disc">')],
    [
      'masked by an escaped style',
      inForm('<input name="pin" style="-webkit-text-secur\\69 ty:disc">'),
    ],
    [
      'masked by its class',
      inForm('<input name="pin" class="pw">', '.pw { -webkit-text-security: circle }'),
    ],
    // The property is inherited: a rule on the form masks every field in it.
    [
      'masked by a rule on its form',
      inForm('<input name="pin">', 'form{-webkit-text-security:square}'),
    ],
    ['masked by its id', inForm('<input name="pin" id="p">', '#p { text-security: disc }')],
    [
      'masked by a nested rule',
      inForm('<input name="pin">', 'div { & input { -webkit-text-security: disc } }'),
    ],
    ['named for saved passwords', inForm('<input name="pin" autocomplete="current-password">')],
    [
      'named for a new password',
      inForm('<input name="pin" autocomplete="section-a NEW-PASSWORD">'),
    ],
    [
      'of a text area, masked',
      inForm('<textarea name="pin" style="-webkit-text-security:disc"></textarea>'),
    ],
  ])('drops a field %s', (what, html) => {
    // A rule on the form, or one whose nesting cannot be read alone, may mask every field.
    expect(kept(html).names).toEqual(/form|nested/.test(what) ? [] : ['comment']);
  });

  // `.pw` masks, but no field has that class, so both fields stay; `one-time-code` does not name a
  // password either. The masking declarations are still removed, from the sheet and from the
  // paragraph outside the form.
  it('keeps a field that nothing masks, and no mask in any style', () => {
    const { names, css, styles } = kept(
      `${inForm('<input name="code" class="big" autocomplete="one-time-code">', '.pw { -webkit-text-security: disc } .big { font-size: 20px }')}<p style="color: red; -webkit-text-security: disc">Note</p>`,
    );
    expect(names).toEqual(['comment', 'code']);
    expect(css).not.toMatch(/text-security/);
    expect(styles.join()).not.toMatch(/text-security/);
  });
});

describe('server HTML shown again only when it changed', () => {
  const CARD = '<p id="name">Jean</p><img src="x" onerror="window.ran = 1">';

  it('leaves a view that still shows the same HTML, dressing and all, alone', () => {
    const view = document.createElement('div');
    // Dressing adds a style element, so the root no longer equals the sanitised HTML. The second
    // call must still count it as unchanged, which means the comparison has to allow for what
    // `dress` did.
    const dress = vi.fn((root: ShadowRoot) => root.prepend(document.createElement('style')));
    expect(showChangedServerHtml(view, CARD, {}, dress)).toBe(true);
    const shown = [...serverHtmlRoot(view).childNodes];
    expect(showChangedServerHtml(view, CARD, {}, dress)).toBe(false);
    expect([...serverHtmlRoot(view).childNodes]).toEqual(shown);
    // The second call neither rewrote the content nor dressed it again; otherwise each repeat
    // would add one more style element.
    expect(dress).toHaveBeenCalledTimes(1);
    expect(serverHtmlRoot(view).querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });

  // Each row changes the view in another way between two calls with the same HTML.
  // `showServerHtml` with that very HTML counts as a change too, as the view was then filled
  // without the dressing of this function.
  it.each([
    ['other HTML', (view: HTMLElement) => showChangedServerHtml(view, '<p id="name">Ana</p>')],
    ['the view shown by someone else', (view: HTMLElement) => showServerHtml(view, CARD)],
    ['its content changed', (view: HTMLElement) => serverHtmlRoot(view).lastChild!.remove()],
    ['the view emptied', (view: HTMLElement) => view.replaceChildren()],
  ])('shows it anew after %s', (_case, change) => {
    const view = document.createElement('div');
    showChangedServerHtml(view, CARD);
    change(view);
    // Comparing the HTML strings of the two calls would find no difference, so what the view holds
    // now must count as well. True means the content was written again.
    expect(showChangedServerHtml(view, CARD)).toBe(true);
    expect(serverHtmlRoot(view).querySelector('#name')!.textContent).toBe('Jean');
  });
});
