import type { Scope } from '../shell/scope.ts';
import { sanitizeServerHtml, serverHtmlRoot } from '../shell/serverHtml.ts';
import { isOpenable, oneForOne, parseInert, sanitizePiece } from '../shell/serverHtmlPieces.ts';
import { COMMENT, TEXT, childSpans, frameEnd, type Spans } from './conversationSpans.ts';

/**
 * What the conversation shows: the source's messages (the children of its innermost lone
 * container, white space included) and, one for one, the sanitised nodes that show them; and
 * the markup they came from with where each message lies in it, when that could be read.
 */
interface Shown {
  /** Each container around the messages, by its start tag and the white space beside it. */
  frame: string[];
  frameNames: string[];
  source: ChildNode[];
  shown: ChildNode[];
  list: ParentNode;
  html: string;
  spans: Spans | undefined;
}

const blank = (node: Node) => node.nodeType === Node.TEXT_NODE && !node.nodeValue?.trim();

/** The one element among `parent`'s children when all the others are white space. */
function loneElement(parent: ParentNode): Element | undefined {
  let found: Element | undefined;
  for (const node of parent.childNodes) {
    if (node instanceof Element && !found) found = node;
    else if (!blank(node)) return undefined;
  }
  return found;
}

const whiteSpaceOf = (parent: ParentNode) =>
  [...parent.childNodes].map((node) => (node instanceof Element ? '|' : node.nodeValue)).join('');

/** The source's containers around its messages, and the innermost one, which holds them. */
function messageList(body: HTMLElement) {
  const frame: string[] = [];
  const frameNames: string[] = [];
  let list: Element = body;
  for (let inner = loneElement(list); inner && isOpenable(inner); inner = loneElement(list)) {
    frame.push((inner.cloneNode(false) as Element).outerHTML + whiteSpaceOf(list));
    frameNames.push(inner.localName);
    list = inner;
  }
  return { frame, frameNames, list };
}

/** The sanitised counterpart of the source's innermost container, `depth` lone elements down. */
function shownList(fragment: ParentNode, depth: number): ParentNode | undefined {
  let list: ParentNode = fragment;
  for (let i = 0; i < depth; i++) {
    const inner = loneElement(list);
    if (!inner) return undefined;
    list = inner;
  }
  return list;
}

const sameFrame = (a: string[], b: string[]) =>
  a.length === b.length && a.every((level, i) => level === b[i]);

const kindOf = (node: Node) =>
  node instanceof Element ? node.localName : node.nodeType === Node.TEXT_NODE ? TEXT : COMMENT;

/** Whether the tokenizer's spans name the parsed nodes one for one. */
const spansMatch = (kinds: string[], nodes: ArrayLike<Node>) =>
  kinds.length === nodes.length && kinds.every((kind, i) => kind === kindOf(nodes[i]!));

/** The messages' spans in `html`, checked against its parse; `undefined` when they differ. */
function readSpans(html: string, frameNames: string[], items: ChildNode[]): Spans | undefined {
  const from = frameEnd(html, frameNames);
  if (from === undefined) return undefined;
  const spans = childSpans(html, from, frameNames[frameNames.length - 1] ?? '');
  return spans && spansMatch(spans.kinds, items) ? spans : undefined;
}

const CHUNK = 2048;

function commonPrefix(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i + CHUNK <= n && a.slice(i, i + CHUNK) === b.slice(i, i + CHUNK)) i += CHUNK;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

function commonSuffix(a: string, b: string, most: number): number {
  let i = 0;
  while (
    i + CHUNK <= most &&
    a.slice(a.length - i - CHUNK, a.length - i) === b.slice(b.length - i - CHUNK, b.length - i)
  )
    i += CHUNK;
  while (i < most && a.charCodeAt(a.length - 1 - i) === b.charCodeAt(b.length - 1 - i)) i++;
  return i;
}

/**
 * The conversation area: the service sends the whole conversation each time, and only what
 * changed in it (the new messages at its end, the driver's mark) is parsed, sanitised and put
 * in; the rest stays as it is. Where the markup before the change is the same as last time,
 * only the messages from the change on are parsed, so a new message costs the same at 500
 * messages as at 10. A conversation whose frame changed, or that the sanitiser would not keep
 * one for one, is shown anew in full.
 */
export function createConversationView(element: HTMLElement, style: string) {
  let last: Shown | undefined;

  const showWhole = (html: string, source: ReturnType<typeof messageList>) => {
    const fragment = sanitizeServerHtml(html);
    const list = shownList(fragment, source.frame.length);
    const items = [...source.list.childNodes];
    const shown = list ? [...list.childNodes] : [];
    last =
      list && oneForOne(items, shown)
        ? {
            frame: source.frame,
            frameNames: source.frameNames,
            source: items,
            shown,
            list,
            html,
            spans: readSpans(html, source.frameNames, items),
          }
        : undefined;
    const look = document.createElement('style');
    look.textContent = style;
    const root = serverHtmlRoot(element);
    root.replaceChildren(look, fragment);
    // Messages at the top level now lie in the root, after the look.
    if (last && last.list === fragment) last.list = root;
  };

  /**
   * Puts in what changed since `was`, the first `kept` of `items` being the very nodes shown
   * before; false when that cannot be done one for one.
   */
  const showChanges = (was: Shown, items: ChildNode[], kept = 0): boolean => {
    const old = was.source;
    let start = kept;
    while (start < old.length && start < items.length && old[start]!.isEqualNode(items[start]!))
      start++;
    let end = 0;
    while (
      end < old.length - start &&
      end < items.length - start &&
      old[old.length - 1 - end]!.isEqualNode(items[items.length - 1 - end]!)
    )
      end++;
    const added = items.slice(start, items.length - end);
    const nodes = sanitizePiece(added);
    if (!oneForOne(added, nodes)) return false;
    const gone = was.shown.splice(start, old.length - end - start, ...nodes);
    for (const node of gone) node.remove();
    const next = was.shown[start + nodes.length] ?? null;
    for (const node of nodes) was.list.insertBefore(node, next);
    was.source = items;
    return true;
  };

  /**
   * The change alone: the messages whose markup lies before the first changed character are
   * kept; only the rest of the list is parsed, in its container, and checked against the spans
   * the tokenizer reads for it. False when the markup cannot be read so.
   */
  const showTail = (was: Shown, html: string): boolean => {
    const spans = was.spans;
    if (!spans) return false;
    const before = was.html;
    const prefix = commonPrefix(before, html);
    const suffix = commonSuffix(before, html, Math.min(before.length, html.length) - prefix);
    // The list's end and what follows it are the same: the frame around the messages is too.
    if (spans.end < before.length - suffix) return false;
    let kept = 0;
    while (kept < spans.starts.length && (spans.starts[kept + 1] ?? spans.end) <= prefix) kept++;
    const from = spans.starts[kept] ?? spans.end;
    const end = spans.end + html.length - before.length;
    if (from > prefix || from > end) return false;
    const container = was.frameNames[was.frameNames.length - 1] ?? '';
    const tail = childSpans(html, from, container);
    if (!tail || tail.end !== end) return false;
    const holder = parseInert('').createElement(container || 'body');
    holder.innerHTML = html.slice(from, end);
    if (!spansMatch(tail.kinds, holder.childNodes)) return false;
    const items = [...was.source.slice(0, kept), ...holder.childNodes];
    if (!showChanges(was, items, kept)) return false;
    was.html = html;
    was.spans = {
      starts: [...spans.starts.slice(0, kept), ...tail.starts],
      kinds: [...spans.kinds.slice(0, kept), ...tail.kinds],
      end,
    };
    return true;
  };

  return {
    show(html: string): void {
      const was = last;
      if (was && showTail(was, html)) return;
      const source = messageList(parseInert(html).body);
      if (was && sameFrame(was.frame, source.frame)) {
        const items = [...source.list.childNodes];
        if (showChanges(was, items)) {
          was.html = html;
          was.spans = readSpans(html, source.frameNames, items);
          return;
        }
      }
      showWhole(html, source);
    },
  };
}

/** Within this of its end, the conversation counts as read to the end. */
const AT_END_PX = 24;

/**
 * Follows the newest message unless the passenger has scrolled back to read. A closed window
 * has no height to scroll (and the browser forgets the place in it): whenever the conversation
 * gets its height back, it opens on the newest message rather than on the oldest.
 */
export function followNewest(scope: Scope, area: HTMLElement) {
  const hidden = () => area.clientHeight === 0;
  if (typeof ResizeObserver === 'function') {
    let wasHidden = hidden();
    const sized = new ResizeObserver(() => {
      const now = hidden();
      if (wasHidden && !now) area.scrollTop = area.scrollHeight;
      wasHidden = now;
    });
    sized.observe(area);
    scope.own(() => sized.disconnect());
  }
  return {
    atEnd: () => hidden() || area.scrollHeight - area.scrollTop - area.clientHeight < AT_END_PX,
    toEnd: () => void (area.scrollTop = area.scrollHeight),
  };
}
