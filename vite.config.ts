import { defineConfig } from 'vite';
import { appModules } from './scripts/vite/appModules.ts';
import { appShellWorker } from './scripts/vite/appShellWorker.ts';
import { contentSecurityPolicyMeta } from './scripts/vite/contentSecurityPolicy.ts';
import { inlineEntryStyles } from './scripts/vite/inlineEntryStyles.ts';
import { launchPreload } from './scripts/vite/launchPreload.ts';
import { phoneSecrets } from './scripts/vite/phoneSecrets.ts';
import { pickupShell } from './scripts/vite/pickupShell.ts';
import { startShell } from './scripts/vite/startShell.ts';

// The plugins load what they take from the app when they run: the config imports no file of
// src/, whose every edit would restart the dev server.
const app = appModules();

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
  // The policy comes last: it pins the inline scripts that the plugins before it write.
  plugins: [
    app.plugin,
    phoneSecrets(),
    startShell(app),
    pickupShell(),
    launchPreload(app),
    inlineEntryStyles(),
    appShellWorker(),
    contentSecurityPolicyMeta(app),
  ],
  // `npm run dev` (scripts/dev.ts) passes the stand-in's paths through to it.
});
