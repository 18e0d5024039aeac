// The catalogues to and from gettext PO files, the files translators' tools (Poedit, Weblate,
// Crowdin, Lokalize) read: one entry a text, msgctxt its key, msgid the English, msgstr the
// translation. The .ts files in src/i18n/catalogues/ stay the one source; a PO file is how a
// translator or a reviewer works on one of them, and importing it writes the .ts file anew.
//
//   npx tsx scripts/poCatalogues.ts export <folder>       en.pot and <code>.po of every language
//   npx tsx scripts/poCatalogues.ts import <file.po>...   src/i18n/catalogues/<code>.ts from each
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { Catalogue } from '../src/i18n/catalogues.ts';

export const CATALOGUE_DIR = resolve(import.meta.dirname, '../src/i18n/catalogues');
export const SOURCE_CODE = 'en';

/** A language code as a catalogue's file is named: "rw", "fr" (a region is left to `locale`). */
const CODE = /^([a-z]{2,3})(?:[-_][a-z0-9]{2,8})*$/i;
const FILL_IN = /\{(\w+)\}/g;

export interface PoEntry {
  context?: string;
  id: string;
  str: string;
  flags: string[];
  /** The line the entry starts on, for messages. */
  line: number;
}

export interface PoFile {
  headers: Record<string, string>;
  entries: PoEntry[];
}

// ---- writing

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  '"': '\\"',
  '\n': '\\n',
  '\t': '\\t',
  '\r': '\\r',
  '\x07': '\\a',
  '\b': '\\b',
  '\f': '\\f',
  '\v': '\\v',
};

/** A quoted PO string: C escapes, other control characters in octal. */
function escape(text: string): string {
  const control = (c: string) => c < ' ' || c === '\x7f';
  const escaped = [...text].map(
    (c) => ESCAPES[c] ?? (control(c) ? `\\${c.charCodeAt(0).toString(8).padStart(3, '0')}` : c),
  );
  return `"${escaped.join('')}"`;
}

/** `keyword "text"`; a text of several lines as gettext writes it, one quoted line each. */
function field(keyword: string, text: string): string {
  const lines = text.split(/(?<=\n)/);
  if (lines.length <= 1) return `${keyword} ${escape(text)}`;
  return [`${keyword} ""`, ...lines.map(escape)].join('\n');
}

const fillIns = (text: string) => [...text.matchAll(FILL_IN)].map((m) => m[1]!).sort();

/**
 * The PO file of `catalogue` (its code `code`) over the English `source`; the source's own is a
 * template (en.pot) with every msgstr empty, from which a translator starts a new language.
 */
export function toPo(code: string, catalogue: Catalogue, source: Catalogue): string {
  const template = catalogue === source;
  const headers: [string, string][] = [
    ['Project-Id-Version', 'Kivaride passenger app'],
    ['Language', template ? '' : code],
    ['MIME-Version', '1.0'],
    ['Content-Type', 'text/plain; charset=UTF-8'],
    ['Content-Transfer-Encoding', '8bit'],
    ['X-Language-Name', template ? '' : catalogue.name],
    ['X-Intl-Locale', template ? '' : catalogue.locale],
  ];
  if (!template && catalogue.intlFallback)
    headers.push(['X-Intl-Fallback', catalogue.intlFallback]);
  const blocks = [
    [
      '# Kivaride passenger app. msgctxt is the key of a text, msgid its English, msgstr the',
      '# translation; keep every {name} of the English as it is.',
      template
        ? '# X-Language-Name: the language in its own words; X-Intl-Locale: its locale (rw-RW).'
        : `# ${catalogue.name} (${code}).`,
      'msgid ""',
      field('msgstr', headers.map(([name, value]) => `${name}: ${value}\n`).join('')),
    ].join('\n'),
  ];
  for (const [key, english] of Object.entries(source.messages)) {
    const text = template ? '' : catalogue.messages[key as keyof Catalogue['messages']];
    blocks.push(
      [
        ...(fillIns(english).length ? ['#, python-brace-format'] : []),
        field('msgctxt', key),
        field('msgid', english),
        field('msgstr', text),
      ].join('\n'),
    );
  }
  return `${blocks.join('\n\n')}\n`;
}

// ---- reading

const UNESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  a: '\x07',
  b: '\b',
  f: '\f',
  v: '\v',
  '\\': '\\',
  '"': '"',
  "'": "'",
  '?': '?',
};

function unquote(text: string, line: number): string {
  const match = /^"((?:[^"\\]|\\.)*)"$/.exec(text);
  if (!match) throw new Error(`line ${line}: a string must be one "quoted" text`);
  return match[1]!.replace(/\\(?:([0-7]{1,3})|x([0-9a-fA-F]{1,2})|(.))/g, (_, oct, hex, c) => {
    if (oct) return String.fromCharCode(parseInt(oct as string, 8));
    if (hex) return String.fromCharCode(parseInt(hex as string, 16));
    const plain = Object.hasOwn(UNESCAPES, c as string) ? UNESCAPES[c as string] : undefined;
    if (plain === undefined) throw new Error(`line ${line}: unknown escape \\${c as string}`);
    return plain;
  });
}

type Field = 'context' | 'id' | 'str';
const KEYWORDS = new Map<string, Field>([
  ['msgctxt', 'context'],
  ['msgid', 'id'],
  ['msgstr', 'str'],
]);

/** Reads a PO file: its header fields and its entries, obsolete ones (#~) left out. */
export function parsePo(text: string): PoFile {
  const entries: PoEntry[] = [];
  let entry: Partial<Record<Field, string>> & { flags: string[]; line: number } = {
    flags: [],
    line: 1,
  };
  let last: Field | undefined;
  let obsolete = false;
  const finish = (nextLine: number) => {
    if (entry.id !== undefined && !obsolete) {
      if (entry.str === undefined) throw new Error(`line ${entry.line}: an entry without msgstr`);
      entries.push({ ...entry, id: entry.id, str: entry.str });
    } else if (entry.id === undefined && (entry.context ?? entry.str) !== undefined && !obsolete)
      throw new Error(`line ${entry.line}: an entry without msgid`);
    entry = { flags: [], line: nextLine };
    last = undefined;
    obsolete = false;
  };
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  lines.forEach((raw, index) => {
    const n = index + 1;
    const line = raw.trim();
    const started = entry.id !== undefined || entry.context !== undefined;
    if (line === '') return finish(n + 1);
    // A comment after a whole entry starts the next one, blank line or not.
    if (line.startsWith('#') && started && entry.str !== undefined) finish(n);
    if (line.startsWith('#~')) return void (obsolete = true);
    if (line.startsWith('#')) {
      if (line.startsWith('#,'))
        entry.flags.push(
          ...line
            .slice(2)
            .split(',')
            .map((flag) => flag.trim())
            .filter(Boolean),
        );
      return;
    }
    if (line.startsWith('"')) {
      if (!last) throw new Error(`line ${n}: a string that belongs to no msgid or msgstr`);
      entry[last] += unquote(line, n);
      return;
    }
    const keyword = /^(\w+(?:\[\d+\])?)\s+(".*)$/.exec(line);
    if (!keyword) throw new Error(`line ${n}: cannot read "${line}"`);
    const name = KEYWORDS.get(keyword[1]!);
    if (!name)
      throw new Error(
        /plural|\[/.test(keyword[1]!)
          ? `line ${n}: plural forms are not used by these catalogues`
          : `line ${n}: unknown keyword ${keyword[1]!}`,
      );
    // An entry may follow the last one without a blank line between.
    if (entry.str !== undefined && name !== 'str') finish(n);
    if (entry[name] !== undefined) throw new Error(`line ${n}: a second ${keyword[1]!}`);
    if (entry.id === undefined && entry.context === undefined) entry.line = n;
    entry[name] = unquote(keyword[2]!, n);
    last = name;
  });
  finish(lines.length + 1);
  const header = entries.find((e) => e.id === '' && e.context === undefined);
  // fromEntries makes own fields even of a name such as "__proto__".
  const headers = Object.fromEntries(
    (header?.str.split('\n') ?? []).flatMap((row) => {
      const field = /^([^:]+):(.*)$/.exec(row);
      return field ? [[field[1]!.trim(), field[2]!.trim()]] : [];
    }),
  );
  return { headers, entries: entries.filter((e) => e !== header) };
}

const validLocale = (tag: string) => {
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
};

/**
 * The catalogue a translator's PO file holds, checked against the English: every key once, each
 * translated from the English as it is now, with its fill-ins. Throws every fault it finds.
 */
export function catalogueFromPo(
  po: PoFile,
  source: Catalogue,
): { code: string; catalogue: Catalogue } {
  const faults: string[] = [];
  const code = CODE.exec(po.headers['Language'] ?? '')?.[1]?.toLowerCase();
  if (!code) faults.push('header Language: a language code such as "rw" is needed');
  else if (code === SOURCE_CODE) faults.push('header Language: English is the source, en.ts');
  const name = po.headers['X-Language-Name'] ?? '';
  if (!name) faults.push('header X-Language-Name: the language in its own words is needed');
  const locale = po.headers['X-Intl-Locale'] ?? '';
  if (!validLocale(locale)) faults.push(`header X-Intl-Locale: "${locale}" is no locale`);
  const fallback = po.headers['X-Intl-Fallback'];
  if (fallback !== undefined && !validLocale(fallback))
    faults.push(`header X-Intl-Fallback: "${fallback}" is no locale`);

  const english: Record<string, string> = source.messages;
  const texts = new Map<string, string>();
  for (const entry of po.entries) {
    const key = entry.context;
    const at = `line ${entry.line}`;
    if (key === undefined) faults.push(`${at}: no msgctxt, the key of the text`);
    else if (!Object.hasOwn(english, key)) faults.push(`${key} (${at}): no such key in en.ts`);
    else if (texts.has(key)) faults.push(`${key} (${at}): a second entry`);
    else {
      texts.set(key, entry.str);
      if (entry.id !== english[key])
        faults.push(
          `${key} (${at}): translated from "${entry.id}", but the English is now "${english[key]}"`,
        );
      else if (entry.flags.includes('fuzzy'))
        faults.push(`${key} (${at}): marked fuzzy (needs work); finish it or clear the mark`);
      else if (!entry.str.trim()) faults.push(`${key} (${at}): not translated`);
      else if (fillIns(entry.str).join() !== fillIns(english[key]!).join())
        faults.push(`${key} (${at}): its {fill-ins} differ from the English`);
    }
  }
  for (const key of Object.keys(english)) if (!texts.has(key)) faults.push(`${key}: missing`);
  if (faults.length) throw new Error(faults.join('\n'));

  const messages = Object.fromEntries(Object.keys(english).map((key) => [key, texts.get(key)!]));
  const catalogue: Catalogue = {
    name,
    locale,
    ...(fallback ? { intlFallback: fallback } : {}),
    messages: messages as Catalogue['messages'],
  };
  return { code: code!, catalogue };
}

// ---- the .ts file

/** The .ts file of a catalogue, formatted as the project's formatter writes it. */
export async function catalogueSource(code: string, catalogue: Catalogue): Promise<string> {
  const lit = (text: string) => JSON.stringify(text);
  const text = [
    "import type { Catalogue } from '../catalogues.ts';",
    '',
    'export default {',
    `  name: ${lit(catalogue.name)},`,
    `  locale: ${lit(catalogue.locale)},`,
    ...(catalogue.intlFallback ? [`  intlFallback: ${lit(catalogue.intlFallback)},`] : []),
    '  messages: {',
    ...Object.entries(catalogue.messages).map(([key, value]) => `    ${lit(key)}: ${lit(value)},`),
    '  },',
    '} satisfies Catalogue;',
    '',
  ].join('\n');
  const filepath = join(CATALOGUE_DIR, `${code}.ts`);
  return format(text, { ...(await resolveConfig(filepath)), filepath });
}

/** Every catalogue in `dir`, by code. */
export async function loadCatalogues(dir = CATALOGUE_DIR): Promise<Map<string, Catalogue>> {
  const catalogues = new Map<string, Catalogue>();
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default: Catalogue };
    catalogues.set(file.slice(0, -3), loaded.default);
  }
  return catalogues;
}

async function main([command, ...args]: string[]): Promise<number> {
  const catalogues = await loadCatalogues();
  const source = catalogues.get(SOURCE_CODE)!;
  if (command === 'export' && args.length === 1) {
    const dir = resolve(args[0]!);
    mkdirSync(dir, { recursive: true });
    for (const [code, catalogue] of catalogues) {
      const file = join(dir, code === SOURCE_CODE ? `${code}.pot` : `${code}.po`);
      writeFileSync(file, toPo(code, catalogue, source));
      console.log(`wrote ${file}`);
    }
    return 0;
  }
  if (command === 'import' && args.length > 0) {
    let failed = 0;
    for (const path of args) {
      try {
        const { code, catalogue } = catalogueFromPo(parsePo(readFileSync(path, 'utf8')), source);
        const file = join(CATALOGUE_DIR, `${code}.ts`);
        writeFileSync(file, await catalogueSource(code, catalogue));
        console.log(`wrote ${file}`);
      } catch (error) {
        failed += 1;
        console.error(`${path}: nothing written\n${(error as Error).message}`);
      }
    }
    return failed ? 1 : 0;
  }
  console.error(
    'npx tsx scripts/poCatalogues.ts export <folder> | import <file.po>...\n' +
      '(export writes en.pot and a .po of every language; import writes its .ts catalogue)',
  );
  return 2;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = await main(process.argv.slice(2));
