/*
 * Gives the component tests their way into the running app and the test service. A test signs in
 * with openSignedIn, then opens the bare component page with openProbe, whose query picks the
 * component to show. After that it reads the page's audio state through the hooks on window, or
 * the requests the service has logged.
 */
import type { Page, WebSocket } from '@playwright/test'
import { expect, openApp, type Service } from '../fixtures'

export interface Account {
  key: string
  record: { id: number; apitoken: string; [k: string]: unknown }
}

export interface AudioSnapshot {
  src: string
  paused: boolean
  currentTime: number
  index: number
  isplay: boolean
}

/**
 * The part of the app's window hooks used here; probe and spine are optional because they may not
 * be there yet when a test first looks.
 */
type Hooks = {
  open(kind: 'navigateTo', url: string): Promise<string>
  pages(): Array<{ route: string }>
  extra: {
    probe?: { route: string | null; audio(): AudioSnapshot }
    spine?: { globalData: { websocket: boolean } }
  }
}

/** Long-link frames the app sent, parsed. */
export function sentFrames(page: Page): Array<Record<string, unknown>> {
  const frames: Array<Record<string, unknown>> = []
  page.on('websocket', (ws: WebSocket) =>
    ws.on('framesent', (f) => {
      // Frames that are not JSON are skipped, so one of them cannot throw inside the listener.
      try {
        frames.push(JSON.parse(String(f.payload)))
      } catch {
        /* not ours */
      }
    }),
  )
  // The caller gets the live array, which goes on filling as frames are sent.
  return frames
}

/** Opens the app as the demo account `key` with its user record stored, once the link is up. */
export async function openSignedIn(page: Page, service: Service, key = 'yuer'): Promise<Account> {
  // The reset comes before the accounts are read, so the record that gets stored belongs to the
  // fresh state.
  await service.control('reset')
  const { data } = (await service.control('accounts')) as { data: Account[] }
  const account = data.find((a) => a.key === key)!
  // An init script runs before the app's own scripts, so the record is in storage when the app
  // starts; it must be added before openApp.
  await page.addInitScript((rec) => {
    // The record is encoded twice: v holds a JSON string, and the wrapper around it is JSON again.
    localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(rec) }))
  }, account.record)
  await openApp(page)
  await page.waitForFunction(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.spine?.globalData.websocket === true)
  return account
}

/** Opens the test build's bare component page with `query`. */
export async function openProbe(page: Page, query: string): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.probe !== undefined), {
      message: 'the test build installs the component page (src/main.ts imports ./components/ai/testing under __TEST_HOOKS__)',
    })
    .toBe(true)
  const route = await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.probe!.route)
  expect(route, 'a free route for the component page').toBeTruthy()
  const url = `/${route}?${query}`
  expect(await page.evaluate((u) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', u), url)).toBe('ok')
  return route!
}

/**
 * Works only after openProbe has seen the probe hook; without it the call throws in the page.
 */
export const audioNow = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.probe!.audio())

export async function requestsOf(service: Service, op: string): Promise<Array<{ channel: string; params: Record<string, string> }>> {
  return ((await service.control('requests', { op })) as { data: Array<{ channel: string; params: Record<string, string> }> }).data
}
