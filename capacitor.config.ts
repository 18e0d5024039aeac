import type { CapacitorConfig } from '@capacitor/cli';

// Read by the Capacitor CLI (Node 22, `npm run phone:sync`) on the machine that builds the phone app.
const config: CapacitorConfig = {
  appId: 'rw.kivaride.passenger',
  appName: 'Kivaride',
  webDir: 'dist',
  plugins: {
    // The web view's fetch goes through the phone's own HTTP stack, so the service's server needs
    // no cross-origin headers: on a phone the app's origin is the web view's, never the server's.
    CapacitorHttp: { enabled: true },
    // The app hides it once its first screen is drawn; the duration only ends a start that hangs.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 10_000,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    // Google, and Apple on iOS: Facebook signs in through its own plugin, and no other provider
    // is offered. The plugin's sync hook leaves the others' SDKs out of both projects.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: true, twitter: false },
    },
    // Android 15 draws the app edge to edge. With "native", a web view that reports the insets
    // (Chromium 140 and later) reaches under the bars and the app keeps its controls clear with
    // env(safe-area-inset-*); an older one is set inside the bars by Capacitor and reports 0.
    // "css" would add the same values again as custom properties, which the app does not read.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
  // The page reaches under the status bar and the home indicator (viewport-fit=cover), and the
  // app's own styles keep clear of them; no inset is added around the web view.
  ios: { contentInset: 'never' },
};

export default config;
