import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.dosewise',
  appName: 'Dosewise',
  webDir: 'dist',
  server: {
    // The app's own pages come from https://localhost; nothing else may load in the web view.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The API is reached through our own plugin's GET; fetch stays unpatched.
    CapacitorHttp: { enabled: false },
    // Capacitor's own system bars: the page runs edge to edge under transparent bars (index.html
    // asks for viewport-fit=cover) and gets the bars' sizes as --safe-area-inset-* on Android.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
