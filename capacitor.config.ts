import type { CapacitorConfig } from '@capacitor/cli'

// App id and name are deployment settings; the web assets are the production build.
const config: CapacitorConfig = {
  appId: process.env.NUVOLIE_APP_ID ?? 'com.nuvolie.app',
  appName: 'Nuvolie',
  webDir: 'dist',
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
    contentInset: 'never',
  },
  plugins: {
    // closed by the app itself once the first page has rendered
    SplashScreen: { launchAutoHide: false, showSpinner: false },
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
}

export default config
