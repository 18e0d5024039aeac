import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { defineConfig, loadEnv, transformWithOxc, type Plugin } from 'vite';
import { ConfigError, readConfig, type AppConfig } from './src/config.ts';

/** Stands for the serving origin, which a build does not know: it becomes 'self'. */
const SERVING_ORIGIN = 'https://serving-origin.invalid';

/** What the Google map loads besides its script, from Google's own guide to its policy. */
const GOOGLE_MAPS = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
    'data:',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  worker: ['blob:'],
};

function origin(url: string): string {
  const found = new URL(url).origin;
  return found === SERVING_ORIGIN ? "'self'" : found;
}

/**
 * The page's Content Security Policy for the build's settings: scripts only from the app itself,
 * and requests, pictures, styles and fonts only from the app, the service, its media host, the
 * map service and the sign-in providers configured. Server HTML's `<style>` needs inline styles.
 */
export function contentSecurityPolicy(config: AppConfig | undefined): string {
  const list = (...sources: (string | undefined)[]) => [
    ...new Set(["'self'", ...sources.filter((s): s is string => !!s)]),
  ];
  if (!config) return "default-src 'self'; object-src 'none'; base-uri 'none'";
  const service = [origin(config.serverBase), origin(config.mediaBase)];
  const maps = config.mapsApiKey ? GOOGLE_MAPS : undefined;
  const providers = {
    connect: [config.google.tokenUrl, config.google.userInfoUrl, config.facebook.graphMeUrl].map(
      origin,
    ),
    frame: [
      config.google.authUrl,
      config.google.redirectUri,
      config.facebook.dialogUrl,
      config.facebook.redirectUri,
    ].map(origin),
  };
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', list(...(maps?.script ?? []))],
    ['style-src', list("'unsafe-inline'", ...service, ...(maps?.style ?? []))],
    ['img-src', list(...service, ...(maps?.img ?? []))],
    ['font-src', list(...service, ...(maps?.font ?? []))],
    ['connect-src', list(...service, ...providers.connect, ...(maps?.connect ?? []))],
    ['frame-src', list(service[0], ...providers.frame)],
    ['media-src', list()],
    ['worker-src', list(...(maps?.worker ?? []))],
    ['manifest-src', list()],
    ['form-action', list()],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

function buildConfig(env: Record<string, string>): AppConfig | undefined {
  try {
    return readConfig(env, SERVING_ORIGIN);
  } catch (error) {
    // The app itself says what is wrong at start; its page only needs to load.
    if (error instanceof ConfigError) return undefined;
    throw error;
  }
}

/**
 * Writes the policy into the page right after its character set (which must stay within the
 * first 1024 bytes), ahead of every script and stylesheet.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'kivaride-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      policy = contentSecurityPolicy(buildConfig(loadEnv(resolved.mode, resolved.root, 'VITE_')));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html: no <meta charset="utf-8"> to follow');
        const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        return html.replace(charset, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}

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
function appShellWorker(): Plugin {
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

export default defineConfig({
  publicDir: 'assets',
  // Relative asset paths work both from the stand-in's origin and inside the phone's web view.
  base: '/',
  build: {
    outDir: 'dist',
    target: 'es2022',
    // dist/ is what a web host serves and what the phone app ships: no source maps in either.
    sourcemap: false,
  },
  plugins: [contentSecurityPolicyMeta(), appShellWorker()],
  // `npm run dev` (scripts/dev.ts) passes the stand-in's paths through to it.
});
