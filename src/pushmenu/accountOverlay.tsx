/*
 * Builds the Settings view in two halves: a state object made once from the screen context, and
 * components that draw from its signals. Opening reads the stored settings afresh, hides parts of
 * the main screen and sends the detail requests under a scope of their own; closing disposes that
 * scope and brings back what was hidden. Each reply writes one signal, which redraws its table
 * row. Password recovery and sign-out are handed in by the caller, while account deletion, voice,
 * data saver and trusted contacts come from their own modules.
 */
import {
  chooseLanguage,
  language,
  languages,
  loadAllLanguages,
  t,
  type MessageKey,
} from '../i18n/i18n.ts';
import { signal, type Signal } from '@preact/signals';
import type { ScreenContext } from '../shell/screen.ts';
import { createAccountDeletion } from './accountDeletion.ts';
import type { Scope } from '../shell/scope.ts';
import type { FocusReturn } from './focusReturn.ts';
import type { MainScreenControls } from './mainControls.ts';
import { valueText } from './serverValue.ts';
import { createVoiceSwitch } from '../shell/notices/voiceSwitch.ts';
import '../styles/menuExtras.css';
import { createDataSaverSetting, DataSaverSwitch } from './dataSaverSetting.tsx';
import { createTrustedContactsSetting, TrustedContactsEditor } from './trustedContactsSetting.tsx';
import { SwitchControl } from './switchControl.tsx';
import { createViewOpening, MenuView } from './viewFrame.tsx';
import {
  createSettingsPlaces,
  SavedPlacesSettings,
  type SavedPlacesAccess,
} from './savedPlacesSettings.tsx';
import { HOTEL_CORPORATE, USERID } from '../shell/accountKeys.ts';

export const DETAILS_PATH = '/db/account/get_details_v2.php';

/** What the Settings view calls out to: password recovery, sign-out and the saved places. */
export interface AccountActions {
  forgotPassword(ctx: ScreenContext): void;
  logout(ctx: ScreenContext): void;
  places?: SavedPlacesAccess;
}

/**
 * These names serve three ends at once: the task sent to the service, the key of the signal
 * holding the answer, and the end of the cell's id, as in account_phone.
 */
type DetailTask = 'phone' | 'name' | 'email' | 'country';

/** The rows of the details table, top to bottom. */
const ROWS: readonly { task: DetailTask; label: MessageKey }[] = [
  { task: 'name', label: 'settings.name' },
  { task: 'email', label: 'settings.email' },
  { task: 'phone', label: 'settings.phone' },
  { task: 'country', label: 'settings.country' },
];

/** The order in which the details are asked for. */
const REQUEST_ORDER: readonly DetailTask[] = ['phone', 'name', 'email', 'country'];

/**
 * The Settings view: the account details, asked for all at once and each put in its row as it
 * arrives ("..." until the first value), password recovery, sign-out, and the voice guidance
 * switch. With `hotelcorporate` "Yes" only the switch is shown.
 */
export function createAccount(
  ctx: ScreenContext,
  focus: FocusReturn,
  main: MainScreenControls,
  actions: AccountActions,
) {
  const view = createViewOpening(focus);
  const corporate = signal(false);
  // One signal for each task, undefined until its first reply. The values are not reset on
  // opening, so a second opening shows the earlier ones until new replies replace them.
  const details = Object.fromEntries(
    REQUEST_ORDER.map((task) => [task, signal<string | undefined>(undefined)]),
  ) as Record<DetailTask, Signal<string | undefined>>;
  const voice = createVoiceSwitch(ctx.store);
  const dataSaver = createDataSaverSetting(ctx);
  const contacts = createTrustedContactsSetting(ctx);
  // Undefined when the caller gives no access to saved places; the reading below and the component
  // both skip the section then.
  const places = actions.places && createSettingsPlaces(ctx, actions.places);
  const deletion = createAccountDeletion(ctx);
  // Remembers that this view hid the main screen, so that opening twice hides it once and closing
  // does not show what this view never hid.
  let mainHidden = false;
  // The scope of the latest opening's requests, or undefined while the view is closed.
  let loading: Scope | undefined;

  const open_account = () => {
    loadAllLanguages();
    // Read on each opening rather than once, so a change in the store since the last time is taken
    // up.
    corporate.value = HOTEL_CORPORATE.read(ctx.store) === 'Yes';
    dataSaver.read();
    contacts.read();
    if (!mainHidden) {
      main.hideMain?.();
      mainHidden = true;
    }
    main.hideMapLogo?.();
    places?.read();
    view.show();
    // Opening again while open first drops the requests of the earlier opening, so that one scope
    // at a time feeds the rows. The new scope is a child of the screen's, not the screen's own,
    // because disposing that would end far more than these requests.
    loading?.dispose();
    const scope = ctx.scope.child();
    loading = scope;
    // The requests go out one after another without waiting for replies. Since each callback
    // writes only its own signal, the replies may come in whatever order, and one that fails
    // leaves the other rows alone.
    for (const task of REQUEST_ORDER) {
      const params = [
        ['task', task],
        ['userid', USERID.read(ctx.store)],
      ] as const;
      ctx.client.send(
        scope,
        DETAILS_PATH,
        params,
        (text) => (details[task].value = valueText(text)),
      );
    }
  };

  const close_account_overlay = () => {
    // Closing a closed view must do nothing, or it would show the map logo again while something
    // else may want it hidden.
    if (!view.open.value) return;
    loading?.dispose();
    loading = undefined;
    // Only what this view hid comes back; pieces another panel had hidden stay as they were.
    if (mainHidden) {
      main.showMain?.();
      mainHidden = false;
    }
    main.showMapLogo?.();
    view.hide();
  };

  return {
    open: view.open,
    corporate,
    details,
    places,
    voiceOn: voice.on,
    dataSaver,
    contacts,
    open_account,
    close_account_overlay,
    setVoice: voice.turn,
    // The list shows the language signal, not the passenger's pick, so its value follows once the
    // choice has taken effect.
    setLanguage: (lang: string) => void chooseLanguage(ctx.store, lang),
    forgotPassword: () => actions.forgotPassword(ctx),
    signOut: () => actions.logout(ctx),
    // Takes no argument, so the click event that the button passes is dropped instead of being
    // taken for an e-mail address. The address is read at the tap, by which time the reply may
    // have filled it in.
    deleteAccount: () => deletion.deleteAccount(valueOrNone(details.email.value)),
  };
}

const valueOrNone = (value: string | undefined) => (value && value !== '...' ? value : undefined);

/**
 * Derived from what createAccount returns, so a member added there reaches the components without
 * a second declaration.
 */
export type AccountState = ReturnType<typeof createAccount>;

function DeleteAccountButton({ account }: { account: AccountState }) {
  return (
    <button
      type="button"
      id="account_delete"
      class="kv-button kv-account_delete"
      hidden={account.corporate.value}
      onClick={account.deleteAccount}
    >
      {t('settings.delete')}
    </button>
  );
}

/**
 * For a corporate account the details, sign-out and deletion stay in the page but hidden, and the
 * saved places are not drawn at all; voice, language, data saver and trusted contacts remain. The
 * password button has no handler of its own: its click bubbles to the table row, so a tap anywhere
 * on the row starts the recovery once.
 */
export function AccountOverlay({ account }: { account: AccountState }) {
  const corporate = account.corporate.value;
  return (
    <MenuView
      id="account_overlay"
      open={account.open.value}
      onClose={account.close_account_overlay}
      label={{ text: t('settings.title') }}
      closeId="account_overlay_close"
      closeLabel={t('settings.close')}
    >
      <div class="kv-view_body">
        <h2 id="account_details_info" class="kv-view_title" hidden={corporate}>
          {t('settings.details')}
        </h2>
        <table id="account_simple_table" class="kv-account_table" hidden={corporate}>
          <tbody>
            {ROWS.map(({ task, label }) => (
              <tr key={task}>
                <th scope="row">{t(label)}</th>
                <td id={`account_${task}`} aria-live="polite">
                  {account.details[task].value ?? '...'}
                </td>
              </tr>
            ))}
            <tr class="kv-account_password" onClick={account.forgotPassword}>
              <th scope="row">{t('settings.password')}</th>
              <td>
                <button
                  type="button"
                  id="account_password"
                  class="kv-account_reset"
                  aria-label={t('settings.passwordReset')}
                >
                  ******
                </button>
              </td>
            </tr>
          </tbody>
        </table>
        <button
          type="button"
          id="account_button_pin"
          class="kv-button kv-account_signout"
          hidden={corporate}
          onClick={account.signOut}
        >
          {t('settings.signOut')}
        </button>
        <DeleteAccountButton account={account} />
        {account.places && !corporate && <SavedPlacesSettings places={account.places} />}
        <h2 id="audio_choice_label" class="kv-view_title">
          {t('settings.voice')}
        </h2>
        <SwitchControl
          id="audio_choice"
          labelledBy="audio_choice_label"
          label={t('settings.voice')}
          on={account.voiceOn.value}
          onTurn={account.setVoice}
        />
        <h2 id="language_choice_label" class="kv-view_title">
          {t('settings.language')}
        </h2>
        <select
          id="language_choice"
          class="kv-account_language"
          aria-labelledby="language_choice_label"
          value={language.value}
          onChange={(e) => account.setLanguage(e.currentTarget.value)}
        >
          {languages().map(({ code, name }) => (
            <option key={code} value={code} lang={code}>
              {name}
            </option>
          ))}
        </select>
        <DataSaverSwitch saver={account.dataSaver} />
        <TrustedContactsEditor contacts={account.contacts} />
      </div>
    </MenuView>
  );
}
