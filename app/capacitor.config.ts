import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kelano',
  appName: 'Kelano',
  // The shells' own build (scripts/native.mjs), which names the service's public address.
  webDir: 'dist-native',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // A short splash in the page colour: the intro draws within its time on a mid-range phone.
    SplashScreen: { launchShowDuration: 600, launchAutoHide: true, backgroundColor: '#F7F7F8', showSpinner: false },
    // The app is always light: dark status-bar text on the white top bars.
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF', overlaysWebView: false },
    // The web view shrinks above the keyboard, so a focused field and its button stay in sight.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
