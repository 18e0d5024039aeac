import { defineConfig } from 'vite';
import { appShellWorker } from './scripts/vite/appShellWorker.ts';
import { contentSecurityPolicyMeta } from './scripts/vite/contentSecurityPolicy.ts';
import { inlineEntryStyles } from './scripts/vite/inlineEntryStyles.ts';
import { launchPreload } from './scripts/vite/launchPreload.ts';
import { phoneSecrets } from './scripts/vite/phoneSecrets.ts';
import { pickupShell } from './scripts/vite/pickupShell.ts';
import { startShell } from './scripts/vite/startShell.ts';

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
    phoneSecrets(),
    startShell(),
    pickupShell(),
    launchPreload(),
    inlineEntryStyles(),
    appShellWorker(),
    contentSecurityPolicyMeta(),
  ],
  // `npm run dev` (scripts/dev.ts) passes the stand-in's paths through to it.
});
