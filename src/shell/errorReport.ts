/**
 * The one place where faults that nobody handled end up: the developer's console by default, a
 * crash reporter once one is wired in with `setErrorReporter`.
 */
export type ErrorReporter = (where: string, error: unknown) => void;

const toConsole: ErrorReporter = (where, error) => console.error(`[kivaride] ${where}`, error);
let reporter: ErrorReporter = toConsole;

export function reportError(where: string, error: unknown): void {
  try {
    reporter(where, error);
  } catch {
    toConsole(where, error);
  }
}

/** Sends every later report to `next`; `undefined` goes back to the console. */
export function setErrorReporter(next: ErrorReporter | undefined): void {
  reporter = next ?? toConsole;
}
