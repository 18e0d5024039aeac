import { english } from '../../i18n/i18n.ts';
/**
 * The server answers the newest version as a number. Compared as whole numbers: an answer that
 * is not a plain whole number (empty, text, a fraction) never prompts.
 */
export function isNewerVersion(answer: string, appVersion: number): boolean {
  const trimmed = answer.trim();
  if (!/^\d{1,15}$/.test(trimmed)) return false;
  return Number(trimmed) > appVersion;
}

export const OUTDATED_MESSAGE = english('launch.outdated');
