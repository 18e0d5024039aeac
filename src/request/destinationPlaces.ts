import { t, type MessageKey } from '../i18n/i18n.ts';
import { signal } from '@preact/signals';
import { showMessage, showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { FIELD, type PickupDetails } from './pickupDetails.ts';
import { createPriceLine } from './priceLine.ts';
import type { RideHost } from './rideHost.ts';
import type { CountryOutlines } from '../ride/countryOutlines.ts';
import { offerRetry } from '../shell/unreachable.ts';
import {
  insideCountry,
  loadCountryOutlines,
  recentDestinations,
  savedPlace,
  savePlace,
  type SavedPlace,
  type SavedSlot,
} from './savedPlaces.ts';
import { PICKUP_ADDRESS, PICKUP_POINT } from '../ride/pickupKeys.ts';
import { COUNTRY } from '../shell/accountKeys.ts';

const SLOT_TEXTS = {
  home: {
    name: 'places.home',
    set: 'places.setHome',
    which: 'places.whichHome',
    change: 'places.changeHome',
  },
  work: {
    name: 'places.work',
    set: 'places.setWork',
    which: 'places.whichWork',
    change: 'places.changeWork',
  },
} as const satisfies Record<SavedSlot, Record<string, MessageKey>>;
const slotText = (slot: SavedSlot, text: keyof (typeof SLOT_TEXTS)['home']) =>
  t(SLOT_TEXTS[slot][text]);
export const outsideCountryMessage = (country: string | undefined) =>
  country ? t('places.outside', { country }) : t('places.outsideYours');
const MIN_PLACE_LENGTH = 3;
type EditChoice = SavedSlot | 'forget';

export interface PlaceChip {
  key: string;
  label: string;
  /** The text a tap puts into the destination field; none for a slot still to be set. */
  fill?: string;
  slot?: SavedSlot;
  /** The chip that changes the saved places and forgets the recent ones. */
  edit?: true;
}

const chosenPlaces = new WeakMap<PickupDetails, DestinationPlaces>();

/** The places of the pickup details `details`, for its view. */
export function placesOf(details: PickupDetails): DestinationPlaces | undefined {
  return chosenPlaces.get(details);
}

/**
 * Home, Work and the recent destinations under the destination field, and the price line of a
 * chosen one. They live in the phone's store only and are never sent but as a destination.
 */
export function createDestinationPlaces(
  ctx: ScreenContext,
  host: RideHost,
  details: PickupDetails,
) {
  const { scope, store } = ctx;
  const price = createPriceLine(ctx, host.address);
  /** Bumped when a place is saved, so that the chips read the store again. */
  const saved = signal(0);
  let chosen: string | undefined;

  const country = () => COUNTRY.read(store);
  const field = () => host.element<HTMLInputElement>(FIELD.destination);
  /** The countries' outlines once in; asked for when the saved places are first read. */
  const outlines = signal<CountryOutlines | undefined>(undefined);
  let outlinesAsked = false;
  const askOutlines = () => {
    if (outlinesAsked) return;
    outlinesAsked = true;
    scope.follow(
      loadCountryOutlines(),
      (loaded) => (outlines.value = loaded),
      // Asked again at the next save, which cannot do without them.
      () => (outlinesAsked = false),
    );
  };
  /** A saved place to offer: until the outlines are in, one counts as in the country. */
  const usable = (place: SavedPlace | undefined) => {
    if (!place) return undefined;
    askOutlines();
    const known = outlines.value;
    return !known || insideCountry(place, country(), known) ? place : undefined;
  };

  const chips = (): PlaceChip[] => {
    void saved.value;
    const list: PlaceChip[] = (['home', 'work'] as const).map((slot) => {
      const place = usable(savedPlace(store, slot));
      return place
        ? { key: slot, label: slotText(slot, 'name'), fill: place.name, slot }
        : { key: slot, label: slotText(slot, 'set'), slot };
    });
    const taken = new Set(list.map((c) => c.fill?.toLowerCase()));
    const recents = recentDestinations(store);
    for (const recent of recents)
      if (!taken.has(recent.toLowerCase()))
        list.push({ key: `recent:${recent}`, label: recent, fill: recent });
    if (recents.length || list.some((c) => c.fill !== undefined))
      list.push({ key: 'edit', label: t('places.edit'), edit: true });
    return list;
  };

  const fill = (text: string) => {
    const input = field();
    if (!input) return;
    input.value = text;
    chosen = text;
    price.choose(text);
  };

  const pickupHere = (): SavedPlace => {
    const point = PICKUP_POINT.read(store);
    const lat = point?.lat ?? NaN;
    const lng = point?.lng ?? NaN;
    const name = PICKUP_ADDRESS.read(store) ?? host.address.value;
    return Number.isFinite(lat) && Number.isFinite(lng) ? { name, lat, lng } : { name };
  };

  const setSlot = (slot: SavedSlot) => {
    const typed = field()?.value.trim() ?? '';
    const answer = showMessage(scope, {
      title: slotText(slot, 'set'),
      text: slotText(slot, 'which'),
      buttons: [
        { label: t('places.pickupHere'), value: 'pickup' as const, primary: true },
        ...(typed.length >= MIN_PLACE_LENGTH
          ? [{ label: `"${typed}"`, value: 'typed' as const }]
          : []),
        { label: t('dialog.cancel'), value: undefined, apart: true },
      ],
      cancelValue: undefined,
      stacked: true,
    });
    scope.follow(answer, (choice) => {
      if (!choice) return;
      save(slot, choice === 'pickup' ? pickupHere() : { name: typed });
    });
  };

  /** Saves `place` once the outlines say where it lies; a failed download may be tried again. */
  const save = (slot: SavedSlot, place: SavedPlace) => {
    const saveWith = (known: CountryOutlines) => {
      outlines.value = known;
      const result = savePlace(store, slot, place, country(), known);
      if (result === 'outside') void showNotice(scope, 'error', outsideCountryMessage(country()));
      else if (result === 'empty') void showNotice(scope, undefined, t('places.nothingToSave'));
      else {
        saved.value += 1;
        fill(place.name);
      }
    };
    scope.follow(loadCountryOutlines(), saveWith, () => {
      void offerRetry(scope).then((again) => again && save(slot, place));
    });
  };

  const edit = () => {
    const change = (['home', 'work'] as const)
      .filter((slot) => usable(savedPlace(store, slot)))
      .map((slot) => ({ label: slotText(slot, 'change'), value: slot as EditChoice }));
    const answer = showMessage<EditChoice | undefined>(scope, {
      title: t('places.title'),
      buttons: [
        ...change,
        ...(recentDestinations(store).length
          ? [{ label: t('places.forget'), value: 'forget' as const }]
          : []),
        { label: t('dialog.cancel'), value: undefined, apart: true },
      ],
      cancelValue: undefined,
      stacked: true,
    });
    scope.follow(answer, (choice) => {
      if (choice === 'forget') {
        store.remove('recent_destinations');
        saved.value += 1;
      } else if (choice) setSlot(choice);
    });
  };

  const places = {
    price,
    chips,
    /** A chip's tap: fills the destination, sets a slot that has no place yet, or edits. */
    tap(chip: PlaceChip) {
      if (chip.edit) edit();
      else if (chip.fill !== undefined) fill(chip.fill);
      else if (chip.slot) setSlot(chip.slot);
    },
    /** A suggestion of the address completion was chosen: its price line, as a chip's. */
    suggested(text: string) {
      if (text === chosen || !text.trim()) return;
      chosen = text;
      price.choose(text);
    },
    /** The passenger typed in the field: a typed destination has no price line. */
    typed(text: string) {
      if (text === chosen) return;
      chosen = undefined;
      price.clear();
    },
  };
  chosenPlaces.set(details, places);
  return places;
}

export type DestinationPlaces = ReturnType<typeof createDestinationPlaces>;
