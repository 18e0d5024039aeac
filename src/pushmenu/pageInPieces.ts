import type { Scope } from '../shell/scope.ts';
import {
  sanitizeServerHtml,
  serverHtmlRoot,
  showServerHtml,
  type SanitizeOptions,
} from '../shell/serverHtml.ts';
import {
  ENTRY_ATTRIBUTE as ENTRY,
  createInertParser,
  isOpenable,
  markupOf,
  sanitizeShell,
  skipEntriesOffScreen,
} from '../shell/serverHtmlPieces.ts';
import type { Param, ServiceClient } from '../shell/serviceClient.ts';

/** A page up to this long is sanitised and shown at once, as any fragment is. */
export const WHOLE_PAGE_CHARS = 8 * 1024;
/** What one piece holds at most (a single larger element is one piece), and one parse slice. */
const PIECE_CHARS = 2 * 1024;
const PARSE_SLICE_CHARS = 16 * 1024;
/** About a screenful: the view opens once this much of the page is in, or all of it. */
const FIRST_SCREEN_CHARS = 4 * 1024;
/** The work of one task; the rest waits for the next, so that a tap or a frame comes between. */
export const TASK_MS = 8;
/** A container with more children than this is a list: those off screen are not laid out. */
const LIST_LENGTH = 24;
/** The element name most of `list`'s children have: its entries, beside a heading or two. */
function entryName(list: Element): string | undefined {
  if (list.childElementCount <= LIST_LENGTH) return undefined;
  const counts = new Map<string, number>();
  for (const child of list.children)
    counts.set(child.localName, (counts.get(child.localName) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** One level of the page being put in: a source container, its sanitised copy, the next child. */
interface Level {
  source: ParentNode;
  shown: ParentNode;
  next: number;
  entries: string | undefined;
}

// The page being put into each view; a later one ends it.
const running = new WeakMap<HTMLElement, Scope>();

/**
 * Shows `html` in `view` in place of what it showed. A long page is parsed, sanitised and put
 * in a piece at a time, each task doing a few milliseconds of it, so that a History of a
 * thousand journeys never holds the screen; the entries of its long lists are rendered only
 * near the screen. `shown` runs once about a screenful is in (a short page: once it is in).
 * A page with a form is shown at once: the sanitiser reads a page's forms with its styles.
 * The pieces stop when `scope` ends, the next page comes into `view`, or the scope returned
 * (none for a page shown at once) is disposed.
 */
export function showPageInPieces(
  scope: Scope,
  view: HTMLElement,
  html: string,
  options: SanitizeOptions,
  shown: () => void,
): Scope | undefined {
  running.get(view)?.dispose();
  running.delete(view);
  if (html.length <= WHOLE_PAGE_CHARS || /<form/i.test(html)) {
    showServerHtml(view, html, options);
    shown();
    return undefined;
  }
  const job = scope.child();
  running.set(view, job);
  const parser = createInertParser();
  let parsed = 0;
  const levels: Level[] = [];
  let started = false;
  let told = false;
  let putChars = 0;

  const root = serverHtmlRoot(view);
  /** The page before goes once this one's first piece is ready. */
  const begin = () => {
    if (started) return;
    started = true;
    root.replaceChildren();
    skipEntriesOffScreen(root, '7rem');
  };
  /** Puts sanitised `markup` into `level`, its list entries marked. */
  const put = (level: Level, markup: string) => {
    begin();
    putChars += markup.length;
    const fragment = sanitizeServerHtml(markup, options);
    if (level.entries)
      for (const child of fragment.children)
        if (child.localName === level.entries) child.setAttribute(ENTRY, '');
    level.shown.appendChild(fragment);
  };

  /** One piece of work; false once the whole page is in. */
  const advance = (): boolean => {
    if (parsed < html.length) {
      parser.write(html.slice(parsed, parsed + PARSE_SLICE_CHARS));
      parsed += PARSE_SLICE_CHARS;
      if (parsed >= html.length) {
        const body = parser.close().body;
        levels.push({ source: body, shown: root, next: 0, entries: entryName(body) });
      }
      return true;
    }
    const level = levels[levels.length - 1];
    if (!level) return false;
    const children = level.source.childNodes;
    let markup = '';
    while (level.next < children.length && markup.length < PIECE_CHARS) {
      const child = children[level.next]!;
      const own = markupOf([child]) ?? '';
      if (own.length > PIECE_CHARS && isOpenable(child)) {
        // A large container: its children come as pieces of their own, into its sanitised copy.
        if (markup) break;
        level.next++;
        const shell = sanitizeShell(child, options);
        if (!shell) {
          put(level, own);
          return true;
        }
        begin();
        if (level.entries === child.localName) shell.setAttribute(ENTRY, '');
        level.shown.appendChild(shell);
        levels.push({ source: child, shown: shell, next: 0, entries: entryName(child) });
        return true;
      }
      markup += own;
      level.next++;
    }
    if (markup) put(level, markup);
    if (level.next >= children.length) levels.pop();
    return true;
  };

  const end = () => {
    job.dispose();
    if (running.get(view) === job) running.delete(view);
  };
  /** The view opens in a task of its own: opening lays out and focuses, a piece's worth. */
  const tell = (more: boolean) => {
    told = true;
    job.timeout(0, () => {
      shown();
      if (more) work();
      else end();
    });
  };
  const work = () => {
    const until = performance.now() + TASK_MS;
    let more = true;
    while (more && performance.now() < until) {
      more = advance();
      if (!told && started && putChars >= FIRST_SCREEN_CHARS) break;
    }
    if (!told && (!more || (started && putChars >= FIRST_SCREEN_CHARS))) {
      // A page the sanitiser left empty still takes the place of the one before.
      begin();
      tell(more);
    } else if (more) job.timeout(0, work);
    else end();
  };
  work();
  return job;
}

/**
 * Loads a server page into `view` as `loadIntoView` does, a long one in pieces
 * (`showPageInPieces`, in `viewScope`); `followUp` runs once the page's first pieces are in, or
 * at once when it could not be fetched, whereupon the view keeps what it showed. Nothing of the
 * page goes in once `requestScope` has ended before its reply.
 */
export function loadPageIntoView(
  client: Pick<ServiceClient, 'request'>,
  requestScope: Scope,
  viewScope: Scope,
  view: HTMLElement,
  path: string,
  params: readonly Param[],
  /** Runs once the page is in (with the page as the service sent it) or could not come. */
  followUp: (loaded: boolean, html?: string) => void,
  options: SanitizeOptions = {},
): void {
  requestScope.follow(client.request(requestScope, path, params), (reply) => {
    if (!reply.ok) {
      followUp(false);
      return;
    }
    // A page asked for anew before its first pieces are in goes no further.
    const pieces: { job?: Scope } = {};
    const release = requestScope.own(() => pieces.job?.dispose());
    pieces.job = showPageInPieces(viewScope, view, reply.text, options, () => {
      release();
      followUp(true, reply.text);
    });
  });
}
