import type { Area } from '../registry.ts'
import { startup } from './startup.ts'

/** Every area's operations. Each area adds one line here and keeps its ops in its own file. */
export const areas: Area[] = [
  startup,
]
