import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { settings } from '@/config/settings'
import { isNative } from './env'

/** Phone shell set-up before the first page: pages draw beneath a light status bar with dark text. */
export async function prepareShell(): Promise<void> {
  if (!isNative()) return
  await Promise.allSettled([
    StatusBar.setStyle({ style: settings.statusBar.textStyle === 'dark' ? Style.Light : Style.Dark }),
    StatusBar.setBackgroundColor({ color: settings.statusBar.background }),
    StatusBar.setOverlaysWebView({ overlay: settings.statusBar.drawBeneath }),
  ])
}

/** The launch screen stays until the first page has rendered, then closes at once. */
export function firstScreenShown(): void {
  if (isNative()) void SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => undefined)
}
