import { loadEnv, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import type { AppModules, AppParts } from './appModules.ts';
import type { AppConfig } from './appParts.ts';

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
 * map service and the sign-in providers configured, and inline only the scripts whose hashes are
 * given. Server HTML's `<style>` needs inline styles.
 */
export function contentSecurityPolicy(
  config: AppConfig | undefined,
  scriptHashes: string[] = [],
): string {
  const list = (...sources: (string | undefined)[]) => [
    ...new Set(["'self'", ...sources.filter((s): s is string => !!s)]),
  ];
  const scripts = ["'self'", ...scriptHashes].join(' ');
  if (!config)
    return `default-src 'self'; script-src ${scripts}; object-src 'none'; base-uri 'none'`;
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
    ['script-src', list(...scriptHashes, ...(maps?.script ?? []))],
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

function buildConfig(
  env: Record<string, string>,
  { ConfigError, readConfig }: Pick<AppParts, 'ConfigError' | 'readConfig'>,
): AppConfig | undefined {
  try {
    return readConfig(env, SERVING_ORIGIN);
  } catch (error) {
    // The app itself says what is wrong at start; its page only needs to load.
    if (error instanceof ConfigError) return undefined;
    throw error;
  }
}

/** The policy's sources for the page's inline scripts, each pinned by its hash. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '')
        .digest('base64')}'`,
  );
}

/**
 * Writes the policy into the page right after its character set (which must stay within the
 * first 1024 bytes), ahead of every script and stylesheet. It runs last, so that it pins the
 * inline scripts the other plugins have written.
 */
export function contentSecurityPolicyMeta(app: AppModules): Plugin {
  let config: AppConfig | undefined;
  return {
    name: 'kivaride-content-security-policy',
    apply: 'build',
    async configResolved(resolved) {
      config = buildConfig(loadEnv(resolved.mode, resolved.root, 'VITE_'), await app.load());
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html: no <meta charset="utf-8"> to follow');
        const policy = contentSecurityPolicy(config, inlineScriptHashes(html));
        const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        return html.replace(charset, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}
