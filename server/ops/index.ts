import type { Area } from '../registry.ts'
import { account } from './account.ts'
import { components } from './components.ts'
import { fujian } from './fujian.ts'
import { jilu } from './jilu.ts'
import { pay, paynet } from './pay.ts'
import { startup } from './startup.ts'
import { update } from './update.ts'
import { upload } from './upload.ts'

/** Every area's operations. Each area adds one line here and keeps its ops in its own file. */
export const areas: Area[] = [
  startup,
  account,
  jilu,
  components,
  upload,
  pay,
  paynet,
  update,
  fujian,
]
