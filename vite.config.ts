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
  server: {
    // `npm run dev`: every service path goes to the stand-in.
    proxy: Object.fromEntries(
      [
        '/db/',
        '/appcontent/',
        '/maps/',
        '/sim/',
        '/o/',
        '/oauth2/',
        '/facebook/',
        '/driverpics/',
        '/app/',
        '/termsandconditions.php',
        '/mobile_select.html',
      ].map((prefix) => [prefix, `http://127.0.0.1:${process.env.SIM_PORT ?? 8080}`]),
    ),
  },
}));
