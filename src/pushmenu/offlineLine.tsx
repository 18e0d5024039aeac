import { formatWhen } from '../i18n/countryTime.ts';
import { t } from '../i18n/i18n.ts';

/** Over a page kept on the phone: when it is from, in the country's time, and "Try again". */
export function OfflineLine(props: {
  id: string;
  at: number;
  country: string | undefined;
  onRetry: () => void;
}) {
  return (
    <div id={props.id} class="kv-offline" role="status">
      <p class="kv-offline_text">
        {t('offline.asOf', { time: formatWhen(props.at, Date.now(), props.country) })}
      </p>
      <button
        type="button"
        id={`${props.id}_retry`}
        class="kv-unreachable_retry"
        onClick={props.onRetry}
      >
        {t('net.tryAgain')}
      </button>
    </div>
  );
}
