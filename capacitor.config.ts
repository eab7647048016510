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
    // Our HTTP client calls the native plugin directly for raw bytes; fetch stays unpatched.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
