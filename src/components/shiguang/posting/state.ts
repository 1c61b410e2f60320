import { reactive } from 'vue'
import type { LifePost } from './pipeline'

/** What a post under way shows: its progress line and the post itself, while it has pictures. */
export interface PostState {
  /** false for ten seconds after a post was accepted */
  cansend: boolean
  /** the progress line; '' when nothing is under way */
  info: string
  /** the post the preview shows */
  listday: LifePost | null
}

export const newPostState = (): PostState => ({ cansend: true, info: '', listday: null })

/**
 * The app's one post state: the pipeline writes it, a timeline on screen draws it. It sits apart
 * from the pipeline so a timeline shows it without loading the uploads.
 */
export const postState = reactive(newPostState())

/** The smart import's publishing, as its progress card draws it. */
export interface ImportState {
  /** groups of the walk under way; 0 when none, which hides the card */
  yunlength: number
  /** groups done */
  yunhas: number
  /** paused while the hosting tab is hidden */
  zanting: boolean
}

export const newImportState = (): ImportState => ({ yunlength: 0, yunhas: 0, zanting: false })

export const importState = reactive(newImportState())
