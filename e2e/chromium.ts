import { execSync } from 'node:child_process'

/** The Chromium the journeys and the benchmark drive: PLAYWRIGHT_CHROMIUM, else the first on PATH. */
export function chromiumPath(): string {
  if (process.env.PLAYWRIGHT_CHROMIUM) return process.env.PLAYWRIGHT_CHROMIUM
  for (const name of ['chromium', 'chromium-browser', 'google-chrome'])
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  throw new Error('no Chromium found on PATH (apt-get install -y chromium) and PLAYWRIGHT_CHROMIUM is not set')
}

export const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
