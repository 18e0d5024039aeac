import { defineConfig } from 'vite';

// `vite build --mode phone` (run by `npm run phone:sync`) is the copy that ships inside the phone
// app: no source maps in it.
export default defineConfig(({ mode }) => ({
  publicDir: 'assets',
  // Relative asset paths work both from the stand-in's origin and inside the phone's web view.
  base: '/',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: mode !== 'phone',
  },
  // `npm run dev` (scripts/dev.ts) passes the stand-in's paths through to it.
}));
