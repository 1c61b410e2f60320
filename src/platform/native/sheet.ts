import { showActionSheet } from '../media/sheet'

/**
 * The face of a stand-in in the browser: a bottom sheet that tells what the outside app would do
 * and lets the user answer for it. Resolves the index of the tapped choice, or -1 when dismissed.
 */
export function standInSheet(opts: { title: string; description?: string; choices: string[]; cancel?: string }): Promise<number> {
  return showActionSheet(opts.choices, { title: opts.title, description: opts.description, cancel: opts.cancel, className: 'nv-standin' })
}
