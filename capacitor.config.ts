// Read by the Capacitor CLI (Node 22) on the machine that builds the phone app.
const config = {
  appId: 'rw.kivaride.passenger',
  appName: 'Kivaride',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
