import { t } from '../i18n/i18n.ts';

/** A Settings switch: a real checkbox with the switch role, drawn as a track with a knob and its word. */
export function SwitchControl(props: {
  id: string;
  /** The id of the heading that names it. */
  labelledBy: string;
  /** The heading's text, which the switch's own label carries too (hidden), so a checker that
   *  reads only labels finds its name. */
  label: string;
  describedBy?: string;
  on: boolean;
  onTurn: (on: boolean) => void;
}) {
  return (
    <label class="kv-switch">
      <input
        type="checkbox"
        role="switch"
        id={props.id}
        class="kv-switch_input"
        aria-labelledby={props.labelledBy}
        aria-describedby={props.describedBy}
        checked={props.on}
        onChange={(e) => props.onTurn(e.currentTarget.checked)}
      />
      <span class="kv-visually-hidden">{props.label}</span>
      <span class="kv-switch_track" aria-hidden="true" />
      <span class="kv-switch_state" aria-hidden="true">
        {props.on ? t('settings.on') : t('settings.off')}
      </span>
    </label>
  );
}
