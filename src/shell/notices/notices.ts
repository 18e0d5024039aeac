import type { Audio, Sound, Speech } from '../../platform/types.ts';
import type { ClientStore } from '../clientStore.ts';
import { OVER_MODALS } from '../modal.ts';
import type { Scope } from '../scope.ts';
import type { ServiceClient } from '../serviceClient.ts';
import { createAlertBox } from './alertBox.ts';
import { createAnnouncer } from './announcer.ts';
import { openMessageDialog } from './customerCare.ts';
import { createLiveRegion } from './liveRegion.ts';
import { createMessageBanner } from './messageBanner.ts';
import { createToasts } from './toast.ts';
import { createTopLayer } from './topLayer.ts';
import { TOAST } from './toast.ts';

export interface Sounds {
  chataudio: Sound;
  chataudio_error: Sound;
  message_center_audio: Sound;
}

/** The ways every screen tells the passenger something. None blocks its caller. */
export interface Notices {
  /** Shows the text under the store key `toast` for 4 s, unless a small toast is showing. */
  toast(): void;
  /** The same for 18 s in the big toast. */
  toast_big(): void;
  /** Stores `text` under `toast`, then `toast()`. */
  toastText(text: string): void;
  alert(message: string): void;
  /** The alert layer alone, as a dimmed backdrop; `onTap` runs when a tap removes it. */
  alertBackdrop(onTap: () => void): { remove(): void };
  show_message(text: string): void;
  send_message_to_customer_care(): void;
  sounds: Sounds;
  /** Speaks a fixed sentence when voice guidance is on; a screen reader is always told it. */
  announce(sentence: string): void;
}

export interface NoticeDeps {
  scope: Scope;
  store: ClientStore;
  client: ServiceClient;
  audio: Audio;
  speech: Speech;
}

export function loadSounds(audio: Audio): Sounds {
  return {
    chataudio: audio.load('sound/Bell_but-xk-105_hifi.mp3'),
    chataudio_error: audio.load('sound/error.mp3'),
    message_center_audio: audio.load('sound/Ceres.ogg'),
  };
}

/**
 * Loads the sounds on first use. The getter sits on a class so that every screen shares one
 * function: a getter written into the notices' object literal is a new closure per screen, and
 * the engine keeps one of them in the literal's shape, and with it an ended screen's layer.
 */
class LazySounds {
  #loaded: Sounds | undefined;
  readonly #audio: Audio;

  constructor(audio: Audio) {
    this.#audio = audio;
  }

  get sounds(): Sounds {
    return (this.#loaded ??= loadSounds(this.#audio));
  }
}

/**
 * A screen reader hears every announcement (the driver's arrival among them), whatever the voice
 * switch holds: the switch is for the app's own voice.
 */
function withLiveRegion(tell: (text: string) => void, speak: (sentence: string) => void) {
  return (sentence: string) => {
    tell(sentence);
    speak(sentence);
  };
}

/** Builds the notices of one screen; they end with its scope. */
export function createNotices({ scope, store, client, audio, speech }: NoticeDeps): Notices {
  const layer = document.createElement('div');
  layer.className = 'kv-notices';
  // Toasts, the banner and the live region are heard and used over any overlay.
  layer.setAttribute(OVER_MODALS, '');
  document.body.append(layer);
  scope.own(() => layer.remove());

  const tell = createLiveRegion(layer);
  const lazy = new LazySounds(audio);
  const topLayer = createTopLayer(scope);
  const toasts = createToasts(scope, store, layer, tell, topLayer);
  const alertBox = createAlertBox(scope, layer, tell);
  const writeToService = () =>
    openMessageDialog(scope, client, store, (text) => {
      TOAST.write(store, text);
      toasts.toast();
    });
  let banner: ReturnType<typeof createMessageBanner> | undefined;

  return Object.assign(lazy, {
    ...toasts,
    toastText(text: string) {
      TOAST.write(store, text);
      toasts.toast();
    },
    alert: alertBox.alert,
    alertBackdrop: alertBox.backdrop,
    show_message(text: string) {
      banner ??= createMessageBanner(
        scope,
        layer,
        lazy.sounds.message_center_audio,
        writeToService,
        tell,
        topLayer,
      );
      banner.show_message(text);
    },
    send_message_to_customer_care: writeToService,
    announce: withLiveRegion(tell, createAnnouncer(store, speech)),
  });
}
