// Test helpers of the side menu: a server whose replies come from a table or when the test says.
import type { StoreKey } from '../shell/clientStore.ts';
import type { HttpGet } from '../shell/http.ts';
import { setServerOrigins } from '../shell/serverHtml.ts';
import { ServiceClient } from '../shell/serviceClient.ts';
import {
  createTestContext,
  parseRequest,
  flushPromises,
  TEST_BASE,
  type RecordedRequest,
} from '../test/fakes.ts';
import type { AccountActions } from './accountOverlay.tsx';
import type { MainScreenControls } from './mainControls.ts';
import { mountPushMenu } from './pushMenu.tsx';
import { BALANCE_PATH, WALLET_PAGE_PATH } from './walletOverlay.tsx';

/** The reply keys of the Wallet's three requests, in the order it sends them. */
export const WALLET_KEYS = {
  amount: `${BALANCE_PATH}?task=get_balance`,
  currency: `${BALANCE_PATH}?task=get_currency`,
  page: WALLET_PAGE_PATH,
} as const;

/** A page or value (200), an error status, or a network failure. */
export type FakeReply = string | { status: number } | 'network-error';

/** `/path?task=name` for requests that carry a task, else the path. */
export function replyKey(request: RecordedRequest): string {
  const task = request.params.find(([name]) => name === 'task')?.[1];
  return task === undefined ? request.path : `${request.path}?task=${task}`;
}

/**
 * Answers at once from `table`; a request whose key is not in it waits until `reply(key, …)`,
 * or until the client's time limit aborts it.
 */
export function createReplyTable(table: Record<string, FakeReply> = {}) {
  const requests: RecordedRequest[] = [];
  const waiting: { key: string; answer(reply: FakeReply): void }[] = [];
  const get: HttpGet = (url, signal) =>
    new Promise((resolve, reject) => {
      const request = parseRequest(url);
      requests.push(request);
      const key = replyKey(request);
      const answer = (reply: FakeReply) => {
        if (reply === 'network-error') reject(new Error('network down'));
        else if (typeof reply === 'string') resolve({ status: 200, ok: true, text: reply });
        else
          resolve({
            status: reply.status,
            ok: reply.status >= 200 && reply.status < 300,
            text: '',
          });
      };
      signal.addEventListener('abort', () => reject(new Error('aborted')));
      const fixed = table[key];
      if (fixed !== undefined) answer(fixed);
      else waiting.push({ key, answer });
    });
  return {
    get,
    requests,
    table,
    /** Keys of the requests sent so far, in order. */
    sent: () => requests.map(replyKey),
    /** Keys of the requests still waiting for a reply. */
    waiting: () => waiting.map((w) => w.key),
    reply(key: string, reply: FakeReply): void {
      const index = waiting.findIndex((w) => w.key === key);
      if (index < 0) throw new Error(`no request waiting for ${key}`);
      waiting.splice(index, 1)[0]?.answer(reply);
    },
  };
}

/** Settings' actions for the tests that do not look at them. */
const NO_ACTIONS: AccountActions = { forgotPassword: () => {}, logout: () => {} };

export function mountForTest(
  options: {
    store?: Partial<Record<StoreKey, string>>;
    table?: Record<string, FakeReply>;
    main?: MainScreenControls;
    actions?: AccountActions;
  } = {},
) {
  setServerOrigins(TEST_BASE, TEST_BASE);
  const test = createTestContext({ store: { userid: '42', ...options.store } });
  const server = createReplyTable(options.table);
  test.ctx.client = new ServiceClient({
    serverBase: TEST_BASE,
    timeoutMs: 30000,
    get: server.get,
    store: test.store,
    appScope: test.appScope,
  });
  const opener = document.createElement('button');
  opener.id = 'menubutton';
  const host = document.createElement('div');
  document.body.append(opener, host);
  const menu = mountPushMenu(test.ctx, host, options.main ?? {}, options.actions ?? NO_ACTIONS);
  const $ = <E extends Element = HTMLElement>(selector: string) => {
    const found = document.querySelector<E>(selector);
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  /** Opens the menu from the main screen's button, as a passenger would. */
  const openMenu = () => {
    opener.focus();
    menu.load_mainmenu();
  };
  const isOpen = (id: string) =>
    $(`#${id}`)
      .className.split(' ')
      .some((c) => c.endsWith('_open'));
  const end = () => {
    test.scope.dispose();
    test.appScope.dispose();
    document.body.replaceChildren();
  };
  /** Lets replies, their follow-ups and the re-render they cause all run. */
  const flush = () => flushPromises(50);
  return { ...test, server, host, opener, menu, $, openMenu, isOpen, end, flushReplies: flush };
}

/** The shadow root in which a server page is shown inside `view`. */
export function pageRoot(view: Element): ShadowRoot {
  const root = view.querySelector('.server-html')?.shadowRoot;
  if (!root) throw new Error('no page shown');
  return root;
}
