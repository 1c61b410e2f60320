import { Capacitor } from '@capacitor/core'

export type PlatformKind = 'web' | 'android' | 'ios'

// The phone build asks Capacitor; the web build may pretend to be a phone (VITE_PLATFORM or a
// test script) so that Android- and iOS-only behaviour can be exercised in the browser.
let kind: PlatformKind = detect()

function detect(): PlatformKind {
  const native = Capacitor.getPlatform()
  if (native === 'android' || native === 'ios') return native
  const forced = import.meta.env.VITE_PLATFORM
  return forced === 'android' || forced === 'ios' ? forced : 'web'
}

/** The OS the app behaves as: 'android', 'ios', or 'web' for the plain browser build. */
export function platformKind(): PlatformKind {
  return kind
}

/** True only inside the Capacitor shell, where native plugins answer. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** Test builds only: behave as another OS from now on. */
export function setPlatformKind(next: PlatformKind): void {
  kind = next
}

/** The origin the web build was served from; '' inside the phone shell. */
export function pageOrigin(): string {
  return isNative() || typeof location === 'undefined' ? '' : location.origin
}
