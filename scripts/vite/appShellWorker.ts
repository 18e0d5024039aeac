import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

const WORKER_SOURCE = 'src/worker/appShellWorker.ts';

/** Every file under `dir`, as paths from the site's root ("/css/logo.svg"). */
function siteFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`);
}

/**
 * Writes `sw.js`: the app shell's worker with the list of this build's files (the bundle and the
 * public folder) and a version from their content, so a new build replaces the cache of the
 * last. A phone build carries no worker: the phone has the files already.
 */
export function appShellWorker(): Plugin {
  let publicDir = '';
  let phone = false;
  return {
    name: 'kivaride-app-shell-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      publicDir = resolved.publicDir;
      phone = resolved.mode === 'phone';
    },
    async generateBundle(_options, bundle) {
      if (phone) return;
      const files = new Map<string, string | Uint8Array>();
      for (const item of Object.values(bundle))
        files.set(`/${item.fileName}`, item.type === 'chunk' ? item.code : item.source);
      if (publicDir)
        for (const file of siteFiles(publicDir))
          files.set(file, readFileSync(join(publicDir, file.slice(1))));
      if (!files.has('/index.html')) throw new Error('app shell worker: the bundle has no page');
      const paths = [...files.keys()].sort();
      const hash = createHash('sha256');
      for (const path of paths) hash.update(path).update(files.get(path)!);
      const source = readFileSync(WORKER_SOURCE, 'utf8');
      const { code } = await transformWithOxc(source, WORKER_SOURCE, { lang: 'ts' });
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source:
          `const SHELL_FILES = ${JSON.stringify(paths)};\n` +
          `const SHELL_VERSION = ${JSON.stringify(hash.digest('hex').slice(0, 16))};\n${code}`,
      });
    },
  };
}
