import { sanitizeServerHtml, serverHtmlRoot } from '../shell/serverHtml.ts';
import { isOpenable, oneForOne, parseInert, sanitizePiece } from '../shell/serverHtmlPieces.ts';

/**
 * What the conversation shows: the source's messages (the children of its innermost lone
 * container, white space included) and, one for one, the sanitised nodes that show them.
 */
interface Shown {
  /** Each container around the messages, by its start tag and the white space beside it. */
  frame: string[];
  source: ChildNode[];
  shown: ChildNode[];
  list: ParentNode;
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
function messageList(body: HTMLElement): { frame: string[]; list: Element } {
  const frame: string[] = [];
  let list: Element = body;
  for (let inner = loneElement(list); inner && isOpenable(inner); inner = loneElement(list)) {
    frame.push((inner.cloneNode(false) as Element).outerHTML + whiteSpaceOf(list));
    list = inner;
  }
  return { frame, list };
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

/**
 * The conversation area: the service sends the whole conversation each time, and only what
 * changed in it (the new messages at its end, the driver's mark) is sanitised and put in; the
 * rest stays as it is. A conversation whose frame changed, or that the sanitiser would not keep
 * one for one, is shown anew in full.
 */
export function createConversationView(element: HTMLElement, style: string) {
  let last: Shown | undefined;

  const showWhole = (html: string, source: { frame: string[]; list: Element }) => {
    const fragment = sanitizeServerHtml(html);
    const list = shownList(fragment, source.frame.length);
    const items = [...source.list.childNodes];
    const shown = list ? [...list.childNodes] : [];
    last =
      list && oneForOne(items, shown)
        ? { frame: source.frame, source: items, shown, list }
        : undefined;
    const look = document.createElement('style');
    look.textContent = style;
    const root = serverHtmlRoot(element);
    root.replaceChildren(look, fragment);
    // Messages at the top level now lie in the root, after the look.
    if (last && last.list === fragment) last.list = root;
  };

  /** Puts in what changed since `was`; false when that cannot be done one for one. */
  const showChanges = (was: Shown, items: ChildNode[]): boolean => {
    const old = was.source;
    let start = 0;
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

  return {
    show(html: string): void {
      const source = messageList(parseInert(html).body);
      const was = last;
      if (was && sameFrame(was.frame, source.frame)) {
        if (showChanges(was, [...source.list.childNodes])) return;
      }
      showWhole(html, source);
    },
  };
}
