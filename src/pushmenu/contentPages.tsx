import { t } from '../i18n/i18n.ts';
import { signal } from '@preact/signals';
import { showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { Scope } from '../shell/scope.ts';
import { handleServerForms } from '../shell/serverHtml.ts';
import type { Param } from '../shell/serviceClient.ts';
import { UnreachableNotice } from '../ui/unreachableNotice.tsx';
import type { FocusReturn } from './focusReturn.ts';
import { HtmlSlot } from '../ui/htmlSlot.tsx';
import { OfflineLine } from './offlineLine.tsx';
import { createOfflineHistory } from './offlineHistory.ts';
import { followPageLinks } from './pageLinks.ts';
import { loadPageIntoView } from './pageInPieces.ts';
import { createViewOpening, MenuView } from './viewFrame.tsx';

/**
 * The content view `pages`: one server page at a time, full screen. It opens once its page's
 * request has completed; after a failure it opens with what it showed before. It closes by its
 * own cross, by Escape, or by the page's own close link. A page's form that submits to the
 * service (the rating page's) is sent by the app, and its answer shown in the same view.
 */
export function createContentPages(ctx: ScreenContext, focus: FocusReturn) {
  const view = createViewOpening(focus);
  const offline = createOfflineHistory(ctx);
  const content = document.createElement('div');
  content.id = 'pages_content';
  content.className = 'kv-pages_content';
  let loading: Scope | undefined;
  // A second tap on a form's button while its answer is on the way would send it twice.
  let submitting: Scope | undefined;

  const open_help_overlay = () => {
    content.scrollTop = 0;
    view.show();
  };

  // What the page shown last wants done once the passenger has closed it.
  let whenClosed: (() => void) | undefined;

  const close_help_overlay = () => {
    if (!view.hide()) return;
    const then = whenClosed;
    whenClosed = undefined;
    then?.();
  };

  /** Drops a page whose reply has not come yet, so it cannot open over what came later. */
  const cancel = () => {
    loading?.dispose();
    loading = undefined;
  };

  /** The page that could not be fetched, for its "Try again". */
  const failed = signal<{ path: string; params: readonly Param[] } | undefined>(undefined);

  /**
   * Loads a page into the view. A form's answer (`sent`) is a page too, but what failed there is
   * an action, not a read: the form stays as it was and the passenger is told, with no "Try
   * again" that would send it once more; sending it again is a tap of the passenger's.
   */
  const show_page = (path: string, params: readonly Param[], sent = false): Scope => {
    cancel();
    const scope = ctx.scope.child();
    loading = scope;
    // A long page (a History of many journeys) comes in pieces that never hold the screen.
    loadPageIntoView(
      ctx.client,
      scope,
      ctx.scope,
      content,
      path,
      params,
      (loaded, html) => {
        scope.dispose();
        if (loading === scope) loading = undefined;
        // A form's answer that came replaces a kept page; one that did not leaves it.
        if (!sent || loaded) offline.answered(path, html, content);
        if (sent) {
          if (!loaded) void showNotice(ctx.scope, 'error', t('page.sendFailed'));
          return open_help_overlay();
        }
        failed.value = loaded ? undefined : { path, params };
        open_help_overlay();
      },
      { serviceForms: true },
    );
    return scope;
  };

  const retry = () => {
    const page = failed.value;
    if (page) show_page(page.path, page.params);
  };

  followPageLinks(ctx, content, close_help_overlay);
  handleServerForms(ctx.scope, content, ({ path, params }) => {
    if (submitting && !submitting.disposed) return;
    submitting = show_page(path, params, true);
  });

  /** Shows a page as `show_page` does; `onClosed` runs once the passenger has closed the view. */
  const show_page_then = (path: string, params: readonly Param[], onClosed: () => void) => {
    whenClosed = onClosed;
    return show_page(path, params);
  };

  return {
    open: view.open,
    content,
    failed,
    offline,
    retry,
    show_page,
    show_page_then,
    cancel,
    close_help_overlay,
  };
}

export type ContentPagesState = ReturnType<typeof createContentPages>;

export function ContentPages({ pages }: { pages: ContentPagesState }) {
  const keptAt = pages.offline.shownAt.value;
  return (
    <MenuView
      id="pages"
      class="kv-pages"
      open={pages.open.value}
      onClose={pages.close_help_overlay}
      label={{ text: t('page.region') }}
      closeId="pages_close"
      closeLabel={t('page.close')}
    >
      {pages.failed.value && keptAt === undefined && (
        <UnreachableNotice id="pages_unreachable" onRetry={pages.retry} />
      )}
      {keptAt !== undefined && (
        <OfflineLine
          id="pages_offline"
          at={keptAt}
          country={pages.offline.country()}
          onRetry={pages.retry}
        />
      )}
      <div class="kv-pages_holder" hidden={!!pages.failed.value && keptAt === undefined}>
        <HtmlSlot element={pages.content} />
      </div>
    </MenuView>
  );
}
