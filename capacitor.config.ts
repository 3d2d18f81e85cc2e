import type { CapacitorConfig } from '@capacitor/cli'

// Read by the Capacitor CLI when it syncs the phone projects (npm run build:phone).
const config: CapacitorConfig = {
  appId: process.env.CAPACITOR_APP_ID || 'com.korvath.tarvin',
  appName: 'Tarvin App',
  webDir: 'dist',
  // The distributor's service is https; CAPACITOR_CLEARTEXT=1 lets a development build reach the
  // plain-http stand-in service on the local network.
  server: process.env.CAPACITOR_CLEARTEXT === '1' ? { cleartext: true } : {},
  android: { allowMixedContent: process.env.CAPACITOR_CLEARTEXT === '1' },
  plugins: {
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    PrivacyScreen: {
      enable: true,
    },
  },
}

export default config
