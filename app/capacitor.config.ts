import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kelano',
  appName: 'Kelano',
  // The shells' own build (scripts/tools/native.mjs), which names the service's public address.
  webDir: 'dist-native',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // A short splash in the page colour: the intro draws within its time on a mid-range phone.
    SplashScreen: { launchShowDuration: 600, launchAutoHide: true, backgroundColor: '#F7F7F8', showSpinner: false },
    // The system bars lie over the page (edge to edge, as Android 15+ imposes and iOS does). On
    // Android, a web view that reports env(safe-area-inset-*) (Chromium 140+) gets the bars' insets
    // there, which the page pads by (it asks for viewport-fit=cover); an older one is placed between
    // the bars instead, with the insets 0. The app is always light: dark bar icons on its white top bars.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // The web view shrinks above the keyboard, so a focused field and its button stay in sight (on
    // Android, SystemBars pads the web view by the keyboard's height).
    Keyboard: { resize: 'native' },
  },
};

export default config;
