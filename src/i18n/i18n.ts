import { signal, type ReadonlySignal } from '@preact/signals';
import type { ClientStore } from '../shell/clientStore.ts';
import {
  CATALOGUES,
  SOURCE,
  SOURCE_LANGUAGE,
  type Language,
  type MessageKey,
} from './catalogues.ts';

export type { Language, MessageKey } from './catalogues.ts';

const current = signal<Language>(SOURCE_LANGUAGE);

/** The language the app speaks now; views that read it redraw when it changes. */
export const language: ReadonlySignal<Language> = current;

export type Params = Readonly<Record<string, string | number>>;

/**
 * The text of `key` in the current language, with `{name}` filled from `params`. A key the
 * language lacks falls back to the source catalogue, so a half-done translation still reads.
 */
export function t(key: MessageKey, params?: Params): string {
  return fill((CATALOGUES[current.value] ?? SOURCE).messages[key] || SOURCE.messages[key], params);
}

function fill(text: string, params: Params | undefined): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/** The source (English) text of `key`: for tests, and for a value sent to the service. */
export function english(key: MessageKey, params?: Params): string {
  return fill(SOURCE.messages[key], params);
}

/** The catalogue language for a device language tag ("fr-RW" is French), if there is one. */
export function languageFor(tag: string | undefined): Language | undefined {
  const base = tag?.trim().toLowerCase().split(/[-_]/)[0];
  return base && base in CATALOGUES ? (base as Language) : undefined;
}

/**
 * Sets the language at start: the one chosen in Settings, else the phone's at the first start
 * (kept, so the app does not change language under the passenger later).
 */
export function startLanguage(
  store: ClientStore,
  deviceTags: readonly (string | undefined)[],
): void {
  const kept = languageFor(store.get('language'));
  if (kept) current.value = kept;
  else {
    const found = deviceTags.map(languageFor).find((lang) => lang !== undefined);
    current.value = found ?? SOURCE_LANGUAGE;
    store.set('language', current.value);
  }
  applyToDocument();
}

/** The passenger's choice in Settings. */
export function chooseLanguage(store: ClientStore, lang: Language): void {
  current.value = lang;
  store.set('language', lang);
  applyToDocument();
}

function applyToDocument(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = current.value;
}

/** The locale `Intl` formats with: English keeps the look the app always had. */
export function locale(): string {
  return (CATALOGUES[current.value] ?? SOURCE).locale;
}

/** The languages Settings offers, each by its own name. */
export function languages(): { code: Language; name: string }[] {
  return Object.entries(CATALOGUES).map(([code, catalogue]) => ({ code, name: catalogue.name }));
}
