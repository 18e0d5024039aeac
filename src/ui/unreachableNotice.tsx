import { t } from '../i18n/i18n.ts';

/** In place of what could not be fetched: what happened, and a way to try again. */
export function UnreachableNotice({ id, onRetry }: { id: string; onRetry: () => void }) {
  return (
    <div id={id} class="kv-unreachable" role="alert">
      <p class="kv-unreachable_text">{t('net.unreachable')}</p>
      <button type="button" id={`${id}_retry`} class="kv-unreachable_retry" onClick={onRetry}>
        {t('net.tryAgain')}
      </button>
    </div>
  );
}
