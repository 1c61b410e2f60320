import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { shotsDir } from '../fixtures'

interface Hooks {
  pages(): Array<{ route: string }>
  open(kind: string, url: string): Promise<string>
}

/** Opens a page path as a service link would, onto the page stack. */
export const openPath = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', u), url)
export const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

const SHOTS = shotsDir('tools')

/** A screenshot once every finite animation has ended, kept where the journeys keep theirs. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
