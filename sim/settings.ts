/**
 * The stand-in's settings from the environment, read the same under `npm start`, `npm run sim` and
 * `npm run dev`.
 */

/** A setting that cannot be used, told in one line that names it; the program then exits. */
export class SettingError extends Error {}

export const DEFAULT_SIM_PORT = 8080;
export const DEFAULT_DATA_DIR = '.data';

type Env = Record<string, string | undefined>;

/** A port from `name`, or `fallback` when it is unset or blank; 0 picks a free one. */
export function readPort(env: Env, name: string, fallback: number): number {
  const value = env[name]?.trim();
  if (!value) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingError(`${name} must be a port number (0 to 65535), not "${value}"`);
  return port;
}

/** The stand-in's port: `SIM_PORT`, under every command. */
export const readSimPort = (env: Env): number => readPort(env, 'SIM_PORT', DEFAULT_SIM_PORT);

/**
 * `PORT` was the stand-in's port under `npm start` once; it is no longer read, since under
 * `npm run dev` it would be mistaken for the page's port. A hint when it is set alone.
 */
export function unreadPortHint(env: Env): string | undefined {
  return env.PORT?.trim() && !env.SIM_PORT?.trim()
    ? `PORT is not read: the stand-in listens on SIM_PORT (${DEFAULT_SIM_PORT} unless set)`
    : undefined;
}

export function readSpeed(env: Env): number {
  const value = env.SIM_SPEED?.trim();
  if (!value) return 1;
  const speed = Number(value);
  if (!Number.isFinite(speed) || speed <= 0)
    throw new SettingError(`SIM_SPEED must be a number above 0, not "${value}"`);
  return speed;
}

export const readDataDir = (env: Env): string => env.SIM_DATA_DIR?.trim() || DEFAULT_DATA_DIR;

/** A listen that failed because the port is taken becomes a line that names the setting. */
export function portTaken(error: unknown, port: number, setting: string): unknown {
  const code = (error as { code?: string }).code;
  const inUse = code === 'EADDRINUSE' || /already in use/i.test(String(error));
  return inUse ? new SettingError(`Port ${port} is busy: set ${setting} to a free port`) : error;
}
