import en from './catalogues/en.ts';

/** A language's catalogue: its own name, the `Intl` locale, and every text of the app. */
export interface Catalogue {
  /** The language's name as its speakers write it, shown in Settings. */
  name: string;
  locale: string;
  messages: Record<MessageKey, string>;
}

export type MessageKey = keyof typeof en.messages;

export const SOURCE_LANGUAGE = 'en';

/** The catalogue every other one translates. */
export const SOURCE: Catalogue = en;

// Every file in catalogues/ is a language: a translator adds one file and nothing else.
const files = import.meta.glob<{ default: Catalogue }>('./catalogues/*.ts', { eager: true });

export const CATALOGUES: Record<string, Catalogue> = Object.fromEntries(
  Object.entries(files)
    .filter(([path]) => !path.endsWith('.test.ts'))
    .map(([path, file]) => [/([\w-]+)\.ts$/.exec(path)![1], file.default]),
);

export type Language = string;
