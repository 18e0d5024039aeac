import { showChangedServerHtml } from '../shell/serverHtml.ts';

/**
 * The look of the driver's card. The service sends the card's parts by id; the card is shown in a
 * shadow root, so its look travels inside it.
 */
export const DRIVER_CARD_STYLE = `
:host { display: block; font: 15px/1.35 system-ui, sans-serif; color: #222; }
#driver_details_name, #driver_details_distance { margin: 0 0 4px; }
#driver_details_type { margin: 0 0 12px; }
#driver_details_phone, #driver_details_phone_link { color: #000; text-decoration: none; }
#driver_details_license_plate {
  display: inline-block; margin-left: 8px; position: relative; top: -3px;
  padding: 1px 8px; background: #fff; border: 2px solid #000; border-radius: 5px;
  font-weight: 700; letter-spacing: 1px;
}
#driver_details_portrait {
  float: right; width: 87px; height: auto; border: 3px solid #fff;
  box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
}
`;

/**
 * Shows the card's fragment through the sanitiser, with the card's look; a card the view still
 * shows as it came is left alone (the card is asked for again every 15 s, mostly unchanged).
 */
export function showDriverCard(view: HTMLElement, html: string): void {
  showChangedServerHtml(view, html, {}, (root) => {
    const style = document.createElement('style');
    style.textContent = DRIVER_CARD_STYLE;
    root.prepend(style);
  });
}
