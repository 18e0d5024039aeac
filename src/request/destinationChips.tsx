import { t } from '../i18n/i18n.ts';
import '../styles/places.css';
import { useEffect } from 'preact/hooks';
import { placesOf } from './destinationPlaces.ts';
import { FIELD, type PickupDetails } from './pickupDetails.ts';

/** The place chips under the destination field and the chosen place's price line. */
export function DestinationChips({ details }: { details: PickupDetails }) {
  const places = placesOf(details);
  // Each opening of the dialog reads the places again.
  const open = details.open.value;
  useEffect(() => {
    const field = document.getElementById(FIELD.destination);
    if (!places || !field) return;
    const typed = (e: Event) => places.typed((e.currentTarget as HTMLInputElement).value);
    // A tap into the field empties it (the view's own focus handler), which fires no input.
    field.addEventListener('input', typed);
    field.addEventListener('focus', typed);
    return () => {
      field.removeEventListener('input', typed);
      field.removeEventListener('focus', typed);
    };
  }, [places]);
  if (!places) return null;
  const chips = open ? places.chips() : [];
  const line = places.price.line.value;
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
      </p>
    </>
  );
}
