/*
 * Shows the home and work places in Settings and lets them be changed or removed, leaving storage
 * to the access object handed in. The state is one signal per slot, filled from that object; a
 * change or removal writes through it and then reads both slots again, so the rows follow what was
 * kept rather than what was typed. The component draws its rows from those signals and its buttons
 * call back into the same state object. The signals start undefined and creation does not fill
 * them, so `read` has to run before the rows can show a saved place.
 */
import { t, type MessageKey } from '../i18n/i18n.ts';
import { signal } from '@preact/signals';
import type { ClientStore } from '../shell/clientStore.ts';
import { inputDialog } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';

export type PlaceSlot = 'home' | 'work';

/** How Settings reaches the passenger's saved places, whose keeper is the ride request. */
export interface SavedPlacesAccess {
  read(store: ClientStore, slot: PlaceSlot): { name: string } | undefined;
  /** Keeps a place by the name typed for it; an empty name is not kept. */
  save(store: ClientStore, slot: PlaceSlot, name: string): 'saved' | 'empty';
  remove(store: ClientStore, slot: PlaceSlot): void;
}

/**
 * Sets the order of the rows and which slots are read. The compiler does not notice a slot missing
 * from this list; it would be neither read nor shown.
 */
const SLOTS: readonly PlaceSlot[] = ['home', 'work'];
/**
 * `satisfies` demands an entry for each slot and checks the values as message keys, while `as
 * const` keeps the slots' own key names and literal values.
 */
const TEXTS = {
  home: {
    name: 'places.home',
    set: 'places.setHome',
    change: 'places.changeHome',
    remove: 'places.removeHome',
    which: 'places.whichHome',
  },
  work: {
    name: 'places.work',
    set: 'places.setWork',
    change: 'places.changeWork',
    remove: 'places.removeWork',
    which: 'places.whichWork',
  },
} as const satisfies Record<PlaceSlot, Record<string, MessageKey>>;

/**
 * Home and Work as Settings shows them, as they are kept (one of another country too, so that it
 * can be removed): read again at each opening, changed and removed there.
 */
export function createSettingsPlaces(ctx: ScreenContext, access: SavedPlacesAccess) {
  const { store, scope } = ctx;
  const names = {
    home: signal<string | undefined>(undefined),
    work: signal<string | undefined>(undefined),
  };
  // A slot with nothing kept becomes undefined, which also clears a name shown before.
  const read = () => {
    for (const slot of SLOTS) names[slot].value = access.read(store, slot)?.name;
  };

  const change = (slot: PlaceSlot) => {
    // Taken once as the dialog opens: with "Kigali Heights" saved the title is the change text and
    // the field starts with that name; with undefined it is the set text and an empty start.
    const current = names[slot].value;
    void inputDialog(scope, {
      title: t(current ? TEXTS[slot].change : TEXTS[slot].set),
      text: t(TEXTS[slot].which),
      value: current,
      placeholder: t(TEXTS[slot].name),
      cancelLabel: t('dialog.cancel'),
      okLabel: t('dialog.ok'),
      // A returned string refuses the input and is shown in the dialog; undefined accepts it. The
      // refusal returns before `read`, so the row keeps its former name.
      onConfirm: (typed) => {
        if (access.save(store, slot, typed) === 'empty') return t('code.empty');
        read();
        return undefined;
      },
    });
  };

  return {
    names,
    read,
    change,
    // Reading again after the removal turns the slot's signal undefined, and with it the row's
    // text, its button label and the presence of its remove button.
    remove(slot: PlaceSlot) {
      access.remove(store, slot);
      read();
    },
  };
}

export type SettingsPlaces = ReturnType<typeof createSettingsPlaces>;

/** The "Your places" part of Settings: each slot's place, with a change and a remove. */
export function SavedPlacesSettings({ places }: { places: SettingsPlaces }) {
  return (
    <section id="account_places" class="kv-account_places" aria-labelledby="account_places_title">
      <h2 id="account_places_title" class="kv-view_title">
        {t('places.title')}
      </h2>
      <ul class="kv-account_placelist">
        {SLOTS.map((slot) => {
          // Reading the signal while rendering subscribes the component, so a later change redraws
          // the row although the `places` prop stays the same object.
          const name = places.names[slot].value;
          return (
            <li key={slot} id={`account_place_${slot}`} class="kv-account_place">
              <span class="kv-account_placeslot">{t(TEXTS[slot].name)}</span>
              <span class={name ? 'kv-account_placename' : 'kv-account_placename kv-account_unset'}>
                {name ?? t('places.notSet')}
              </span>
              <span class="kv-account_placeactions">
                <button
                  type="button"
                  class="kv-account_placebutton"
                  aria-label={t(name ? TEXTS[slot].change : TEXTS[slot].set)}
                  onClick={() => places.change(slot)}
                >
                  {name ? t('places.change') : t('places.set')}
                </button>
                {name && (
                  <button
                    type="button"
                    class="kv-account_placebutton"
                    aria-label={t(TEXTS[slot].remove)}
                    onClick={() => places.remove(slot)}
                  >
                    {t('places.remove')}
                  </button>
                )}
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
