import { signal, type ReadonlySignal } from '@preact/signals';
import type { ClientStore } from '../shell/clientStore.ts';
import { textEntry } from '../shell/storeEntry.ts';
import {
  catalogueOf,
  LANGUAGES,
  loadCatalogue,
  SOURCE,
  SOURCE_LANGUAGE,
  type Catalogue,
  type Language,
  type MessageKey,
} from './catalogues.ts';

export type { Language, MessageKey } from './catalogues.ts';

/** The language chosen in Settings, or the phone's at the first start. */
export const LANGUAGE = textEntry('language');

const current = signal<Language>(SOURCE_LANGUAGE);
/** Counts the catalogues loaded, so the list of language names redraws as they come. */
const known = signal(0);

/** The language the app speaks now; views that read it redraw when it changes. */
export const language: ReadonlySignal<Language> = current;

export type Params = Readonly<Record<string, string | number>>;

/**
 * The text of `key` in the current language, with `{name}` filled from `params`. A key the
 * language lacks falls back to the source catalogue, so a half-done translation still reads.
 */
export function t(key: MessageKey, params?: Params): string {
  return fill(currentCatalogue().messages[key] || SOURCE.messages[key], params);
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
  return base && LANGUAGES.includes(base) ? base : undefined;
}

/**
 * Sets the language at start: the one chosen in Settings, else the phone's at the first start
 * (kept, so the app does not change language under the passenger later). Its catalogue is
 * fetched first; one that cannot be fetched leaves the app in English for this start.
 */
export async function startLanguage(
  store: ClientStore,
  deviceTags: readonly (string | undefined)[],
): Promise<void> {
  let lang = languageFor(LANGUAGE.read(store));
  if (!lang) {
    lang = deviceTags.map(languageFor).find((found) => found !== undefined) ?? SOURCE_LANGUAGE;
    LANGUAGE.write(store, lang);
  }
  await use(lang);
}

/** The passenger's choice in Settings: kept at once, shown once its catalogue is there. */
export async function chooseLanguage(store: ClientStore, lang: Language): Promise<void> {
  LANGUAGE.write(store, lang);
  await use(lang);
}

async function use(lang: Language): Promise<void> {
  current.value = (await loadCatalogue(lang)) ? lang : SOURCE_LANGUAGE;
  known.value += 1;
  applyToDocument();
}

/** Loads every catalogue, so Settings can name each language in its own words. */
export function loadAllLanguages(): void {
  for (const lang of LANGUAGES)
    if (!catalogueOf(lang)) void loadCatalogue(lang).then(() => (known.value += 1));
}

function applyToDocument(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = current.value;
}

/** The catalogue of the language the app speaks now. */
export function currentCatalogue(): Catalogue {
  return catalogueOf(current.value) ?? SOURCE;
}

/** The language's locale tag (for `Intl` and speech): English keeps the look it always had. */
export function locale(): string {
  return currentCatalogue().locale;
}

/** The languages Settings offers, each by its own name once its catalogue is loaded. */
export function languages(): { code: Language; name: string }[] {
  void known.value;
  return LANGUAGES.map((code) => ({ code, name: catalogueOf(code)?.name ?? code }));
}
