import en from './catalogues/en.ts';

/** A language's catalogue: its own name, the `Intl` locale, and every text of the app. */
export interface Catalogue {
  /** The language's name as its speakers write it, shown in Settings. */
  name: string;
  locale: string;
  /**
   * For a phone without `Intl` data for `locale` (Chromium ships none for Kinyarwanda): a locale
   * that writes numbers and times the same way, its month names replaced by the `month.N` texts.
   */
  intlFallback?: string;
  messages: Record<MessageKey, string>;
}

export type MessageKey = keyof typeof en.messages;

export const SOURCE_LANGUAGE = 'en';

/** The catalogue every other one translates. */
export const SOURCE: Catalogue = en;

// Every file in catalogues/ is a language: a translator adds one file and nothing else. Each
// but the source is fetched when it is chosen, so a language costs the start page nothing.
const files = import.meta.glob<Catalogue>(['./catalogues/*.ts', '!./catalogues/en.ts'], {
  import: 'default',
});
const loaders = new Map(
  Object.entries(files).map(([path, load]) => [/([\w-]+)\.ts$/.exec(path)![1]!, load]),
);
const loaded = new Map<string, Catalogue>([[SOURCE_LANGUAGE, en]]);

export type Language = string;

/** Every language there is a catalogue for, the source first. */
export const LANGUAGES: readonly Language[] = [SOURCE_LANGUAGE, ...loaders.keys()];

/** The catalogue of `lang` once it has been loaded. */
export const catalogueOf = (lang: Language): Catalogue | undefined => loaded.get(lang);

/** Loads the catalogue of `lang`; `undefined` when there is none or it cannot be fetched. */
export async function loadCatalogue(lang: Language): Promise<Catalogue | undefined> {
  const have = loaded.get(lang);
  if (have) return have;
  const load = loaders.get(lang);
  if (!load) return undefined;
  try {
    const catalogue = await load();
    loaded.set(lang, catalogue);
    return catalogue;
  } catch {
    return undefined;
  }
}
