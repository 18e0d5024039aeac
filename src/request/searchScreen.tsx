/*
 * Draws the waiting screen of a driver search from two signals: one puts the whole screen up, the
 * other adds the notice that no driver was found. Both buttons call straight into the search,
 * which owns all the state.
 */
import { t } from '../i18n/i18n.ts';
import type { DriverSearch } from './driverSearch.ts';

/** The white screen over everything while the service looks for a driver near the pickup. */
export function SearchScreen({ search }: { search: DriverSearch }) {
  // While hidden, nothing stays in the DOM, so the notice can appear only as long as the search
  // screen itself is up.
  if (!search.searchShown.value) return null;
  // The polite live region lets a screen reader announce the late notice without interrupting; the
  // radar is decoration and hidden from it.
  return (
    <div id="search_animation" class="kv-driversearch" role="status" aria-live="polite">
      <img class="kv-driversearch_info" src="css/info.svg" width={28} height={28} alt="" />
      <p class="kv-driversearch_title">{t('search.title')}</p>
      <p class="kv-driversearch_subtitle">{t('search.subtitle')}</p>
      <div class="kv-driversearch_radar" aria-hidden="true">
        <span />
        <span />
        <img src="css/taxi.svg" width={48} height={48} alt="" />
      </div>
      <img class="kv-driversearch_logo" src="css/logo.svg" width={120} height={40} alt="Kivaride" />
      <button
        type="button"
        id="search_cancel"
        class="kv-driversearch_cancel"
        onClick={search.cancelSearch}
      >
        {t('dialog.cancel')}
      </button>
      {search.timeoutNoticeShown.value && (
        <button
          type="button"
          id="search_timeout_notice"
          class="kv-driversearch_timeout"
          onClick={search.open_dial_service}
        >
          <span>{t('search.noDriver')}</span>
          <span>{t('search.callCare')}</span>
        </button>
      )}
    </div>
  );
}
