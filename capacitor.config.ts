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
    // The oldest web view whose engine runs the build (ES2022 syntax, checked by
    // scripts/engine_features.mjs); below it Capacitor logs that the web view needs an update.
    minWebViewVersion: 94,
  },
  plugins: {
    // The API is reached through our own plugin's GET; fetch stays unpatched.
    CapacitorHttp: { enabled: false },
    // Capacitor's own system bars: the page runs edge to edge under transparent bars (index.html
    // asks for viewport-fit=cover) and gets the bars' sizes as --safe-area-inset-* on Android.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // Android's status bar icon for the alerts' notifications, a white silhouette the system
    // tints (res/drawable); the colour is the app's, behind the icon in the expanded notification.
    LocalNotifications: { smallIcon: 'ic_stat_alert', iconColor: '#9C27B0' },
    // The slot alerts' checks while the app is closed: the script `npm run build` puts beside the
    // app, woken by the system about every 15 minutes at best (its least), the app's plan in the
    // shared storage deciding whether a wake checks. The label is the iOS task identifier
    // (Info.plist) and the Android preferences file the app's storage shares.
    BackgroundRunner: {
      label: 'app.dosewise.alerts',
      src: 'runners/alerts.js',
      event: 'checkAlerts',
      repeat: true,
      interval: 15,
      autoStart: true,
    },
  },
};

export default config;
