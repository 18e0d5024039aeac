import { TRY_AGAIN, UNREACHABLE_MESSAGE } from '../shell/unreachable.ts';

/** In place of what could not be fetched: what happened, and a way to try again. */
export function UnreachableNotice({ id, onRetry }: { id: string; onRetry: () => void }) {
  return (
    <div id={id} class="kv-unreachable" role="alert">
      <p class="kv-unreachable_text">{UNREACHABLE_MESSAGE}</p>
      <button type="button" id={`${id}_retry`} class="kv-unreachable_retry" onClick={onRetry}>
        {TRY_AGAIN}
      </button>
    </div>
  );
}
