/*
 * Tells callers the connection type and passes changes on to listeners, from one of two sources:
 * the Capacitor plugin in the native app, or the browser's online flag and connection details
 * elsewhere. The first listener to register subscribes to that source, and all listeners share the
 * one subscription. A simulated state goes straight to the listeners and also replaces what is
 * read from the browser.
 */
import { Network } from '@capacitor/network'
import { isNative } from './env'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

type Listener = (s: NetworkStatus) => void
const listeners = new Set<Listener>()
let override: NetworkStatus | null = null

function webStatus(): NetworkStatus {
  if (override) return override
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' }
  const eff = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  // A reported wifi or ethernet wins over the speed class, so wifi with an effective type of 4g
  // stays "wifi". Otherwise "slow-2g" becomes "2g", and a browser without connection details ends
  // as "unknown".
  const t = eff?.type === 'wifi' || eff?.type === 'ethernet' ? eff.type : eff?.effectiveType?.replace('slow-', '') ?? 'unknown'
  const known: NetworkType[] = ['wifi', '2g', '3g', '4g', '5g', 'ethernet']
  return { isConnected: true, networkType: known.includes(t as NetworkType) ? (t as NetworkType) : 'unknown' }
}

let wired = false
function wire(): void {
  // A second platform subscription would call every listener twice per change.
  if (wired) return
  wired = true
  if (isNative()) {
    void Network.addListener('networkStatusChange', (s) => {
      const type: NetworkType = !s.connected ? 'none' : s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? '4g' : 'unknown'
      emit({ isConnected: s.connected, networkType: type })
    })
  } else if (typeof window !== 'undefined') {
    window.addEventListener('online', () => emit(webStatus()))
    window.addEventListener('offline', () => emit(webStatus()))
  }
}

function emit(s: NetworkStatus): void {
  listeners.forEach((cb) => cb(s))
}

export async function getNetworkType(): Promise<NetworkType> {
  if (isNative()) {
    const s = await Network.getStatus()
    return !s.connected ? 'none' : s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? '4g' : 'unknown'
  }
  return webStatus().networkType
}

/** Every change the platform reports, whatever the new state. */
export function onNetworkStatusChange(cb: Listener): () => void {
  wire()
  listeners.add(cb)
  return () => listeners.delete(cb)
}

/** Test builds only: pretend the network changed to this state (null: back to the real one). */
export function simulateNetwork(status: NetworkStatus | null): void {
  override = status
  // The override is already replaced here, so null makes `webStatus` read the browser again.
  emit(status ?? webStatus())
}
