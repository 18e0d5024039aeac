import type { StoreMirror } from '../shell/clientStore.ts';

/**
 * What the app needs of the phone and of outside services. Each facility has a browser
 * implementation (`web/`), a phone implementation (`capacitor/`) and test fakes.
 */

export interface DeviceInfo {
  model: string;
  platform: string;
  osVersion: string;
  uuid: string;
}

export interface Device {
  info(): Promise<DeviceInfo>;
  /** Battery level from 0 to 1, or `undefined` when the phone does not say. */
  batteryLevel(): Promise<number | undefined>;
  /** The phone's language ("fr-RW"), where the platform says it better than the web view. */
  languageTag?(): Promise<string | undefined>;
}

export interface Position {
  lat: number;
  lng: number;
  accuracy: number;
}

/** A fix that may take as long as it needs; the largest limit every platform takes. */
export const NO_TIME_LIMIT_MS = 2_147_483_647;

/** 1 permission denied, 2 position unavailable, 3 timeout. */
export class PositionError extends Error {
  constructor(
    readonly code: 1 | 2 | 3,
    message: string,
  ) {
    super(message);
  }
}

export interface Geolocation {
  /** One fresh fix (no cached fixes); rejects with a `PositionError`. */
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position>;
}

export interface LocationServices {
  enabled(): Promise<boolean>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export type Unsubscribe = () => void;

export interface Lifecycle {
  /** Calls back once the shell is ready (at once, if it already is). */
  onReady(callback: () => void): Unsubscribe;
  onResume(callback: () => void): Unsubscribe;
  /** The app goes to the background (another app, the home screen, the screen locked). */
  onPause?(callback: () => void): Unsubscribe;
  /** The phone's Back key. While a handler is registered the default (history back) is off. */
  onBack(callback: () => void): Unsubscribe;
}

/** A notification as the push service delivers it. */
export interface PushMessage {
  title: string;
  body: string;
}

export interface Push {
  /** Starts the push service; a notification that arrives while the app is open is an alert. */
  start(settings: { appId: string; senderId: string }): void;
  /** The phone's identifier at the push service, or `undefined` when it has none yet. */
  identifier(): Promise<string | undefined>;
  /**
   * Hears the notifications that arrive while the app is open, to show them in the app; the
   * newest listener gets them. Without a listener the system shows them as usual.
   */
  onMessage?(callback: (message: PushMessage) => void): Unsubscribe;
  promptLocationPermission(): void;
}

export interface BrowserPage {
  close(): void;
}

export interface InAppBrowser {
  /** Opens a page without an address bar; `onLoadStart` hears the address of every page it starts. */
  open(
    url: string,
    events?: { onLoadStart?: (url: string) => void; onExit?: () => void },
  ): BrowserPage;
  /** Opens an address outside the app (the system browser). */
  openExternal(url: string): void;
}

export interface Dialler {
  dial(number: string): void;
}

export interface Speech {
  /**
   * Speaks in the language of `lang` (a BCP 47 tag, British English when none is given);
   * resolves when done, or at once when it cannot speak.
   */
  speak(sentence: string, lang?: string): Promise<void>;
}

export interface Sound {
  /** Plays once at full volume; does nothing while it is still playing. */
  play(): void;
  mute(): void;
}

export interface Audio {
  load(path: string): Sound;
}

export interface FacebookProfile {
  id: string;
  name: string;
  email: string;
}

/** The Facebook application's settings; the platform factory has no config of its own. */
export interface FacebookSettings {
  appId: string;
  dialogUrl: string;
  graphMeUrl: string;
  /** Where the sign-in dialog sends the person back; only this address is accepted. */
  redirectUri: string;
}

export interface FacebookSignIn {
  /** Signs in and asks for id, name and e-mail; `undefined` when refused or failed. */
  signIn(settings: FacebookSettings): Promise<FacebookProfile | undefined>;
}

export interface ShareContent {
  title: string;
  /** The whole message, links included: some share targets drop a separate address. */
  text: string;
}

/** What became of a share: the sheet took it, it went to the clipboard, or neither could. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface Share {
  /** The phone's share sheet, else the clipboard; never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The Google account the phone's own sign-in handed over. */
export interface GoogleAccount {
  name: string;
  email: string;
}

/** The Google client ids of the phone's own sign-in; neither is a secret. */
export interface GoogleClientIds {
  /** The "Web application" client, whose id the phone's sign-in names as the audience. */
  webClientId: string;
  /** The iOS client; empty on Android. */
  iosClientId: string;
}

/**
 * Google's sign-in through the phone's own account chooser (Credential Manager on Android,
 * Google Sign-In on iOS): it needs no client secret in the app.
 */
export interface GoogleSignIn {
  /** Asks the passenger to choose an account; `undefined` when refused, cancelled or failed. */
  signIn(ids: GoogleClientIds): Promise<GoogleAccount | undefined>;
  /** Whether the phone still holds a Google sign-in of this app, without asking anything. */
  signedIn(ids: GoogleClientIds): Promise<boolean>;
  signOut(ids: GoogleClientIds): Promise<void>;
  /**
   * Whether this phone can run it at all (an Android phone without Google Play services
   * cannot); asks nothing of the passenger. Without it, the phone can.
   */
  usable?(): Promise<boolean>;
}

/** The account Apple's sign-in handed over; the e-mail may be Apple's private relay address. */
export interface AppleAccount {
  name: string;
  email: string;
}

/** Sign in with Apple: offered on iOS, where the App Store asks for it beside Google's. */
export interface AppleSignIn {
  /** Asks the passenger; `undefined` when refused, cancelled or failed. */
  signIn(): Promise<AppleAccount | undefined>;
  /** Forgets the sign-in on this phone, so that the next tap asks again. */
  signOut(): Promise<void>;
}

export interface CredentialStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * One window at a time acts for the passenger: a browser may have the app open in several, which
 * share one store. The holder of a name keeps it until it lets go or its window closes.
 */
export interface WindowLock {
  /**
   * Holds `name` for this window, now or once the window that holds it lets go: `held` runs then,
   * `busy` first when another window holds it, `asked` when another window asks for it. The
   * function returned lets go, or stops waiting.
   */
  hold(name: string, on: { held(): void; busy(): void; asked(): void }): Unsubscribe;
  /** Asks the window that holds `name` to let it go. */
  ask(name: string): void;
}

export interface Platform {
  /** "web", "android" or "ios". */
  kind: string;
  device: Device;
  geolocation: Geolocation;
  locationServices: LocationServices;
  orientation: Orientation;
  lifecycle: Lifecycle;
  push: Push;
  browser: InAppBrowser;
  dialler: Dialler;
  speech: Speech;
  audio: Audio;
  facebook: FacebookSignIn;
  /** On a phone only: there Google signs in natively, in a browser through the OAuth pages. */
  google?: GoogleSignIn;
  /** On iOS only (and in the browser tests against the stand-in). */
  apple?: AppleSignIn;
  credentials: CredentialStorage;
  share: Share;
  windowLock: WindowLock;
  /** A second copy of the client store where the system may purge the web view's storage. */
  storeMirror?: StoreMirror;
}
