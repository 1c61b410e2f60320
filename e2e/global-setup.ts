import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// `npm test` builds the test bundle right before; a bare `npx playwright test` builds it if missing.
export default function globalSetup(): void {
  if (!existsSync('dist-test/index.html') || process.env.E2E_REBUILD === '1') {
    execSync('npx vite build --mode e2e --logLevel warn', { stdio: 'inherit' })
  }
}
