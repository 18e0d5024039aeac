import { signal } from '@preact/signals';
import { t } from '../i18n/i18n.ts';
import { chooseDataSaver, dataSaverOn, phoneAsksForLess } from '../shell/dataSaver.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { SwitchControl } from './switchControl.tsx';

/** The data saver's switch in Settings: what it shows is what holds now, the phone's ask included. */
export function createDataSaverSetting(ctx: Pick<ScreenContext, 'store' | 'platform'>) {
  const on = signal(false);
  const byPhone = signal(false);
  const read = () => {
    on.value = dataSaverOn(ctx.store, ctx.platform);
    byPhone.value = !ctx.store.get('data_saver') && phoneAsksForLess(ctx.platform);
  };
  read();
  return {
    on,
    /** On because the phone asks, with no choice of the passenger's. */
    byPhone,
    /** Read again when Settings opens: the phone's link may have changed. */
    read,
    turn(value: boolean) {
      chooseDataSaver(ctx.store, value);
      read();
    },
  };
}

export type DataSaverSetting = ReturnType<typeof createDataSaverSetting>;

export function DataSaverSwitch({ saver }: { saver: DataSaverSetting }) {
  const on = saver.on.value;
  return (
    <section class="kv-setting" aria-labelledby="data_saver_label">
      <h2 id="data_saver_label" class="kv-view_title">
        {t('saver.title')}
      </h2>
      <SwitchControl
        id="data_saver_choice"
        labelledBy="data_saver_label"
        label={t('saver.title')}
        describedBy="data_saver_about"
        on={on}
        onTurn={saver.turn}
      />
      <p id="data_saver_about" class="kv-setting_about">
        {t('saver.about')}
        {saver.byPhone.value && ` ${t('saver.phoneAsks')}`}
      </p>
    </section>
  );
}
