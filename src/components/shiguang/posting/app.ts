import { createPosting } from './pipeline'
import { postState } from './state'

/** The app's one posting pipeline, on the state the timelines draw. */
export const posting = createPosting(postState)
