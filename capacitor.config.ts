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
    // Google only: Facebook signs in through its own plugin, and no other provider is offered.
    // The plugin's sync hook leaves the others' SDKs out of both projects.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
