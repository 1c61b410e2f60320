import { dialogs, moveToBackground } from '@/platform'

/** The notice the platform shows at the first back press on the first page. */
export const EXIT_NOTICE = '再按一次退出应用'

/** How the phone build quits and shows the platform's own notices on Android. */
export interface QuitOverride {
  /** quitting keeps the process and moves the task to the background */
  quit(): void
  /** a platform notice about to show: the exit notice leaves at once, others are plain toasts */
  notice(text: string): void
}

export function createQuitOverride(): QuitOverride {
  return {
    quit: () => moveToBackground(),
    notice(text) {
      if (text === EXIT_NOTICE) moveToBackground()
      else dialogs.toast(String(text ?? ''), { icon: 'none' })
    },
  }
}
