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
    // pages draw beneath the status bar; its text is dark on the title bars' colour
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#f9f9f9' },
    // a message that arrives in the foreground becomes the app's own local notice, so the system shows none
    PushNotifications: { presentationOptions: [] },
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
}

export default config
