import { t } from '../i18n/i18n.ts';
import { confirmDialog, showMessage, showNotice, type DialogButton } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { readTrustedContacts, type TrustedContact } from '../shell/trustedContacts.ts';

type Choice = TrustedContact | 'elsewhere' | undefined;

/**
 * The trusted contacts offered with the trip's text: first by "Share trip", and after an
 * emergency call one after another until the passenger is done. A contact gets a text message
 * written out in the phone's messages app; the passenger sends it. The text is read at the tap.
 */
export function createTripContacts(
  ctx: ScreenContext,
  tripText: () => string,
  shareElsewhere: () => void,
) {
  const { scope } = ctx;

  const contactButtons = (contacts: TrustedContact[]): DialogButton<Choice>[] =>
    contacts.map((contact, i) => ({
      label: t('contacts.text', { name: contact.name }),
      value: contact,
      primary: i === 0,
    }));

  /** Opens the message; a phone that cannot says so and offers its share sheet instead. */
  const textTo = (contact: TrustedContact, then?: () => void) => {
    if (ctx.platform.messages.compose(contact.number, tripText())) return then?.();
    scope.follow(showNotice(scope, 'error', t('contacts.noMessages')), shareElsewhere);
  };

  /** "Share trip": the trusted contacts, then any other way; straight to the share without any. */
  function share(): void {
    const contacts = readTrustedContacts(ctx.store);
    if (contacts.length === 0) return shareElsewhere();
    const asked = showMessage<Choice>(scope, {
      id: 'share_contacts',
      title: t('contacts.shareTitle'),
      text: t('contacts.shareText'),
      stacked: true,
      buttons: [
        ...contactButtons(contacts),
        { label: t('contacts.elsewhere'), value: 'elsewhere' },
        { label: t('dialog.cancel'), value: undefined, apart: true },
      ],
      cancelValue: undefined,
    });
    scope.follow(asked, (choice) => {
      if (choice === 'elsewhere') shareElsewhere();
      else if (choice) textTo(choice);
    });
  }

  /** After an emergency call: each trusted contact in turn, or the share as before without any. */
  function afterEmergency(): void {
    const contacts = readTrustedContacts(ctx.store);
    if (contacts.length === 0) {
      const asked = confirmDialog(scope, {
        title: t('emergency.shareTitle'),
        text: t('emergency.shareText'),
        cancelLabel: t('emergency.notNow'),
        okLabel: t('extras.share'),
      });
      scope.follow(asked, (yes) => yes && shareElsewhere());
      return;
    }
    const offer = (left: TrustedContact[], sent?: TrustedContact) => {
      const asked = showMessage<Choice>(scope, {
        id: 'emergency_contacts',
        sign: sent ? 'success' : 'warning',
        title: sent
          ? t('contacts.emergencyMore', { name: sent.name })
          : t('contacts.emergencyTitle'),
        text: t('contacts.emergencyText'),
        stacked: true,
        buttons: [
          ...contactButtons(left),
          { label: t('contacts.elsewhere'), value: 'elsewhere' },
          {
            label: sent ? t('contacts.done') : t('emergency.notNow'),
            value: undefined,
            apart: true,
          },
        ],
        cancelValue: undefined,
      });
      scope.follow(asked, (choice) => {
        if (choice === 'elsewhere') return shareElsewhere();
        if (!choice) return;
        const rest = left.filter((c) => c !== choice);
        textTo(choice, () => rest.length && offer(rest, choice));
      });
    };
    offer(contacts);
  }

  return { share, afterEmergency };
}
