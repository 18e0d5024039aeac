import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** Builds the app from `root` into `outDir`, outside the checkout so the linter never reads it. */
export function buildApp(root: string, outDir: string, env: Record<string, string> = {}): void {
  execSync(`npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

/** Files of a built folder that are, or point to, source maps. */
export function sourceMaps(dir: string): string[] {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  return files.filter(
    (f) =>
      f.endsWith('.map') ||
      (/\.(js|css)$/.test(f) && readFileSync(join(dir, f), 'utf8').includes('sourceMappingURL=')),
  );
}

/**
 * A bare page like Vite's starter: an `index.html`, one small module and its stylesheet, built
 * by the same Vite.
 */
export async function buildBarePage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kivaride-bare-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Vite</title>' +
      '</head><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'style.css'),
    ':root { font-family: system-ui, sans-serif; color: #213547; background: #fff; }\n' +
      'body { margin: 0; display: flex; place-items: center; min-height: 100vh; }\n' +
      '#app { margin: 0 auto; padding: 2rem; text-align: center; }\n' +
      'button { border-radius: 8px; border: 1px solid transparent; padding: 0.6em 1.2em; ' +
      'font-size: 1em; background: #f9f9f9; cursor: pointer; }\n',
  );
  writeFileSync(
    join(dir, 'main.js'),
    "import './style.css';\n" +
      "document.querySelector('#app').innerHTML = `<h1>Hello Vite!</h1>" +
      '<button id="ready" type="button">count is 0</button>`;\n' +
      'let count = 0;\n' +
      "const button = document.querySelector('#ready');\n" +
      "button.addEventListener('click', () => (button.textContent = `count is ${++count}`));\n",
  );
  await build({
    root: dir,
    logLevel: 'silent',
    configFile: false,
    build: { outDir: join(dir, 'dist') },
  });
  return join(dir, 'dist');
}

export const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
