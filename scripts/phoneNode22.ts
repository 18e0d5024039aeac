// Finds the registry's `node@22` for the phone checks, quickly: from npm's cache when it is there,
// otherwise after one short look at the registry, so a machine without the registry hears so in
// a second instead of after npm's minute of retries.
import { spawnSync } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** npm arguments that run a command under Node 22, or the reason it cannot be had. */
export function findNode22(cwd: string): { args: string[] } | { missing: string } {
  const offline = ['exec', '--offline', '--yes', '--package=node@22', '--', 'node'];
  if (
    spawnSync(npm, [...offline, '--version'], { encoding: 'utf8', cwd }).stdout?.startsWith('v22.')
  )
    return { args: offline };

  const ping = spawnSync(npm, ['ping', '--fetch-retries=0', '--fetch-timeout=3000'], {
    encoding: 'utf8',
    cwd,
  });
  if (ping.status !== 0)
    return { missing: "Node 22 is not in npm's cache and the npm registry does not answer" };

  // The first run on a machine downloads Node 22 once; later runs find it in the cache.
  const online = ['exec', '--yes', '--package=node@22', '--', 'node'];
  const probe = spawnSync(npm, [...online, '--version'], { encoding: 'utf8', cwd });
  if (probe.status !== 0 || !probe.stdout.startsWith('v22.'))
    return {
      missing: `Node 22 could not be fetched from the npm registry: ${probe.stderr.trim()}`,
    };
  return { args: online };
}

export { npm };
