// Set-up of every unit test file. The app loads its HTML sanitiser on first use; tests judge what
// it gives once it is here (sanitize.load.test.ts covers the moments before).
import { afterEach } from 'vitest'
import { resetTurns } from '@/platform/paint'
import { loadSanitizer } from '@/util/sanitize'

await loadSanitizer()

// a part left waiting under one test's fake clock would hold every later part of the file
afterEach(resetTurns)
