// Set-up of every unit test file. The app loads its HTML sanitiser on first use; tests judge what
// it gives once it is here (sanitize.load.test.ts covers the moments before).
import { loadSanitizer } from '@/util/sanitize'

await loadSanitizer()
