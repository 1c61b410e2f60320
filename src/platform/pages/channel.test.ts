/*
 * Checks when a page channel holds a message and when it hands it over, collecting payloads in an
 * array so that order shows as well as delivery.
 */
import { describe, expect, it } from 'vitest'
import { PageChannel } from './channel'

describe('the channel between two pages', () => {
  it('keeps messages until their name is listened for, then hands them over in order; later ones go at once', () => {
    const ch = new PageChannel()
    const heard: unknown[] = []
    ch.emit('rizhi_pages', 1)
    ch.emit('other', 'x')
    ch.emit('rizhi_pages', 2)
    const off = ch.on('rizhi_pages', (m) => heard.push(m))
    expect(heard).toEqual([1, 2])
    ch.emit('rizhi_pages', 3)
    expect(heard).toEqual([1, 2, 3])
    // the other name still waits for its own listener
    ch.on('other', (m) => heard.push(m))
    expect(heard).toEqual([1, 2, 3, 'x'])
    off()
    // With its only listener gone, this message is queued again instead of reaching `heard`.
    ch.emit('rizhi_pages', 4)
    expect(heard).toEqual([1, 2, 3, 'x'])
  })

  it('a throwing listener does not stop the next one; a closed channel keeps and delivers nothing', () => {
    const ch = new PageChannel()
    const heard: unknown[] = []
    ch.on('m', () => {
      throw new Error('boom')
    })
    ch.on('m', (p) => heard.push(p))
    ch.emit('m', 1)
    ch.close()
    ch.emit('m', 2)
    // Even a listener added after closing gets nothing, because the second message was dropped
    // rather than queued.
    ch.on('m', (p) => heard.push(p))
    expect(heard).toEqual([1])
  })
})
