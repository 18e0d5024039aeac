import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
// Root writes into any folder whatever its mode: the stand-in then runs as nobody.
const NOBODY = 65534;
/**
 * Windows has no getuid; the optional call then gives undefined and this is false.
 */
const asRoot = process.getuid?.() === 0;

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs `npm run sim`'s program with these settings until it ends. */
function runStandIn(env: Record<string, string>) {
  const child = spawn(process.execPath, [tsx, 'sim/main.ts'], {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', SIM_PORT: '0', ...env },
    ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const timer = setTimeout(() => child.kill(), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('the stand-in started on a data folder it cannot write', () => {
  it('says in one line which folder and which setting, and exits with 1', async () => {
    const base = mkdtempSync(join(tmpdir(), 'kr-ro-'));
    made.push(base);
    // mkdtemp opens the folder to its owner alone, so a child running as nobody could not reach
    // the data folder inside it.
    chmodSync(base, 0o755);
    const data = join(base, 'data');
    mkdirSync(data);
    chmodSync(data, 0o555);

    const { code, stderr } = await runStandIn({ SIM_DATA_DIR: data });
    expect(code).toBe(1);
    // Only the last line is compared, because a warning about a missing build may come before it.
    const lines = stderr.trim().split('\n');
    expect(lines.at(-1)).toBe(
      `The stand-in cannot write its data folder ${data} (permission denied); SIM_DATA_DIR chooses the folder`,
    );
    expect(stderr).not.toMatch(/^\s+at |SqliteError/m);
  }, 30_000);
});
