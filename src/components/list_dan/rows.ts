import { util } from '@/util'
import { openwin } from './openwin'

/** One settings-style row; hosts may add fields of their own, which travel with its event. */
export interface RowItem {
  title?: string
  icon?: string
  info?: string
  path?: string
  event?: string
  br?: boolean
  back?: boolean
  [k: string]: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * A tap on a row: a named event wins over the path, and is raised both to the host and app-wide
 * (the settings page hears the first, the page under the relation picker the second).
 */
export function tapRow(row: RowItem, emitRow: (name: string, row: RowItem) => void): 'event' | 'path' | 'none' {
  const event = text(row?.event)
  if (event) {
    emitRow(event, row)
    util.sendEvent(event, row)
    return 'event'
  }
  const path = text(row?.path)
  if (path) {
    openwin(path)
    return 'path'
  }
  return 'none'
}
