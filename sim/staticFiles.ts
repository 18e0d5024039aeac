import type { Context, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { readFile, stat } from 'node:fs/promises';
import { relative, resolve, sep, isAbsolute } from 'node:path';

/** The file under `rootDir` that a request path names, or undefined when it leaves the folder. */
export function fileUnder(rootDir: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const root = resolve(rootDir);
  const file = resolve(root, `.${decoded}`);
  const rel = relative(root, file);
  if (rel === '' || rel.startsWith(`..${sep}`) || rel === '..' || isAbsolute(rel)) return undefined;
  // Dotfiles are never part of what is served.
  if (rel.split(sep).some((part) => part.startsWith('.'))) return undefined;
  return file;
}

/** The policy a built page carries in its `<meta http-equiv>`, to send as its header too. */
export function pagePolicy(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]
    ?.replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

export async function sendFile(c: Context, file: string): Promise<Response | undefined> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    c.header('Content-Type', getMimeType(file) ?? 'application/octet-stream');
    c.header('Content-Length', String(info.size));
    c.header('Cache-Control', 'no-cache');
    const body = await readFile(file);
    const policy = file.endsWith('.html') ? pagePolicy(body.toString('utf8')) : undefined;
    if (policy) c.header('Content-Security-Policy', policy);
    if (c.req.method === 'HEAD') return c.body(null, 200);
    return c.body(new Uint8Array(body), 200);
  } catch {
    return undefined;
  }
}

/** Serves the files of one folder; passes on what it does not have. */
export function staticFiles(rootDir: string): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const file = fileUnder(rootDir, c.req.path);
    const res = file && (await sendFile(c, file));
    if (res) return res;
    return next();
  };
}
