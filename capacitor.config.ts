import type { CapacitorConfig } from '@capacitor/cli'

// Read by the Capacitor CLI when it syncs the phone projects (npm run build:phone).
const config: CapacitorConfig = {
  appId: process.env.CAPACITOR_APP_ID || 'com.korvath.tarvin',
  appName: 'Tarvin App',
  webDir: 'dist',
  // The distributor's service is https. VITE_CLEARTEXT_HOSTS names the hosts a development build may reach
  // by plain http (the stand-in service); build-phone.mjs writes each system's rules for those hosts only,
  // and the web view, whose own page is https, takes http answers only then.
  // The oldest web view the app runs in (scripts/floor.mjs); an older one shows the page that asks for its update.
  android: { allowMixedContent: Boolean(process.env.VITE_CLEARTEXT_HOSTS?.trim()), minWebViewVersion: 111 },
  server: { errorPath: 'webview-update.html' },
  plugins: {
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    PrivacyScreen: {
      enable: true,
    },
    // The web view runs edge to edge: the app keeps clear of the bars through --safe-area-inset-*, which
    // SystemBars injects where the web view's env() values are wrong. Light icons from the first frame, for the
    // red window behind the bars there (Android's theme); the app then gives each bar the style of its screen.
    SystemBars: {
      insetsHandling: 'css',
      style: 'DARK',
    },
  },
}

export default config
