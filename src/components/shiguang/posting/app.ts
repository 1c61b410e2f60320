import { createPosting } from './pipeline'
import { createPublisher } from './publisher'
import { importState, postState } from './state'

/** The app's one posting pipeline, on the state the timelines draw. */
export const posting = createPosting(postState)
/** The app's one smart-import publisher, beside it. */
export const publisher = createPublisher(posting, importState)
