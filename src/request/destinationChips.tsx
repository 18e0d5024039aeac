import { t } from '../i18n/i18n.ts';
import '../styles/places.css';
import type { ReadonlySignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { CHOSEN_ATTRIBUTE } from '../platform/maps/types.ts';
import { placesOf } from './destinationPlaces.ts';
import { FIELD, type PickupDetails } from './pickupDetails.ts';

/**
 * The place chips under the destination field and the price line of a chosen place or
 * suggestion, which names the payment method the ride will use.
 */
export function DestinationChips({
  details,
  method,
}: {
  details: PickupDetails;
  /** The payment button's method. */
  method: ReadonlySignal<string>;
}) {
  const places = placesOf(details);
  // Each opening of the dialog reads the places again.
  const open = details.open.value;
  useEffect(() => {
    const field = document.getElementById(FIELD.destination) as HTMLInputElement | null;
    if (!places || !field) return;
    const typed = (e: Event) => places.typed((e.currentTarget as HTMLInputElement).value);
    // A tap into the field empties it (the view's own focus handler), which fires no input.
    field.addEventListener('input', typed);
    field.addEventListener('focus', typed);
    // The address completion marks the field when a suggestion is chosen; it fires no input.
    const suggestion = new MutationObserver(() => {
      if (field.hasAttribute(CHOSEN_ATTRIBUTE)) places.suggested(field.value);
    });
    suggestion.observe(field, { attributes: true, attributeFilter: [CHOSEN_ATTRIBUTE] });
    return () => {
      suggestion.disconnect();
      field.removeEventListener('input', typed);
      field.removeEventListener('focus', typed);
    };
  }, [places]);
  if (!places) return null;
  const chips = open ? places.chips() : [];
  const line = places.price.line.value;
  const priced = places.price.ends.value !== undefined;
  return (
    <>
      <div id="destination_places" class="kv-places" role="group" aria-label={t('places.title')}>
        {chips.map((chip) => (
          <button
            key={chip.key}
            type="button"
            class={`kv-places_chip${chip.slot ? ' kv-places_saved' : ''}${chip.edit ? ' kv-places_edit' : ''}`}
            onClick={() => places.tap(chip)}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <p
        id="destination_price_line"
        class={places.price.failed.value ? 'kv-places_price kv-places_failed' : 'kv-places_price'}
        aria-live="polite"
        hidden={!line}
      >
        {line}
        {priced && ` · ${t('price.method', { method: method.value })}`}
      </p>
    </>
  );
}
