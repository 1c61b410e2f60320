/*
 * Tests the background player's logic without a component, on a fake manager, a plain playlist
 * object and recording callbacks. Control comes in three ways: commands through the captured
 * "audioinfo" handler, element and system events through `mgr.emit`, and direct calls such as
 * `player.toggle()`. Results are read from the manager, the shared `audio` object and
 * `player.state`. Setting a source starts nothing on the fake, so a test that needs a playing
 * track emits "canplay" after the command. Time is faked as well, which lets the delays be checked
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioState } from '@/app/globalData'
import { FakeAudioManager } from './fake-manager'
import { createAudioPlayer, type AudioTime } from './player'

const TRACKS = [
  { title: '小星星', musicfile: '/uploads/audio/a.mp3' },
  { title: '两只老虎', musicfile: '/uploads/audio/b.mp3' },
  { title: '摇篮曲', musicfile: 'https://cdn.test/c.mp3' },
]

let mgr: FakeAudioManager
let audio: AudioState
let toasts: string[]
let times: Array<AudioTime & { at: number }>
let info: (payload: unknown) => void
let player: ReturnType<typeof createAudioPlayer>

beforeEach(() => {
  vi.useFakeTimers()
  mgr = new FakeAudioManager()
  audio = { index: 0, list: [], isplay: false }
  toasts = []
  times = []
  player = createAudioPlayer({
    manager: mgr,
    audio,
    toast: (t) => toasts.push(t),
    // `Date.now()` is faked along with the timers, so `at` moves only when a test advances them
    // and the gaps between reports are exact.
    send: (_n, p) => times.push({ ...p, at: Date.now() }),
    // The handler is kept so that tests can send commands by calling it. It stays callable after
    // `dispose`, which the last test depends on.
    listen: (_n, h) => (info = h),
    trackUrl: (m) => (m.startsWith('http') ? m : `http://img.test${m}`),
  })
})
afterEach(() => {
  // The last test has disposed the player by itself, so `dispose` has to bear a second call.
  player.dispose()
  vi.useRealTimers()
})

/** What the knowledge-album remote does with a new list. */
function remoteStarts(list = TRACKS): void {
  audio.list = list
  audio.index = 0
  audio.isplay = true
  // Sent last, since the command carries no track and the player has to find it in `audio`.
  info({ action: 'toplay' })
}

describe('audiosys player', () => {
  it('leaves alone a sound another page plays on the manager: its end starts no track, and play loads the track again', () => {
    remoteStarts()
    mgr.emit('canplay')
    // an exercise cue takes the manager over
    mgr.src = 'http://app.test/cues/up.wav'
    mgr.play()
    // These three events belong to the cue, whose address the manager now holds. Answering "ended"
    // would load track 1 of the album, and answering "timeupdate" would report the cue's time as
    // the album's.
    mgr.emit('canplay')
    mgr.emit('timeupdate')
    mgr.emit('ended')
    expect(mgr.loads).toEqual(['http://img.test/uploads/audio/a.mp3', 'http://app.test/cues/up.wav'])
    expect(times).toEqual([])
    player.toggle()
    player.toggle()
    // Merely resuming the manager would play the cue, so the album track has to be loaded anew.
    expect(mgr.loads.at(-1)).toBe('http://img.test/uploads/audio/a.mp3')
  })

  it('a new list plays track 0, and the player shows itself playing 300 ms later', () => {
    remoteStarts()
    expect(mgr.loads).toEqual(['http://img.test/uploads/audio/a.mp3'])
    mgr.emit('canplay')
    expect(mgr.paused).toBe(false)
    expect(player.state.title).toBe('小星星')
    vi.advanceTimersByTime(299)
    expect(player.state.showsys).toBe(false)
    vi.advanceTimersByTime(1)
    expect([player.state.showsys, player.state.isplay]).toEqual([true, true])
  })

  it('advances by itself: track 0 ends, track 1 loads, and next then goes on to track 2', () => {
    remoteStarts()
    mgr.emit('canplay')
    mgr.emit('ended')
    expect(audio.index).toBe(1)
    expect(mgr.loads.at(-1)).toBe('http://img.test/uploads/audio/b.mp3')
    mgr.emit('canplay')
    expect(player.state.title).toBe('两只老虎')
    // Counts from the index that the track's end moved to: 0 to 1 by "ended", then 1 to 2 here.
    // Counting from the last command's index would load track 1 a second time.
    player.next()
    expect(audio.index).toBe(2)
    expect(mgr.loads.at(-1)).toBe('https://cdn.test/c.mp3')
  })

  it('after the last track ends the manager stops and the button offers play; a tap plays again', () => {
    remoteStarts()
    // Jumps straight to the last of three tracks and sends the command again, so the end of the
    // list is reached without playing the others.
    audio.index = 2
    info({ action: 'toplay' })
    mgr.emit('canplay')
    vi.advanceTimersByTime(300)
    mgr.emit('ended')
    expect(mgr.calls.at(-1)).toBe('stop')
    // The index stays at 2 and does not wrap to 0, so the tap below takes up the last track.
    expect([player.state.isplay, audio.isplay, audio.index]).toEqual([false, false, 2])
    player.toggle()
    expect(mgr.paused).toBe(false)
    expect([player.state.isplay, audio.isplay]).toEqual([true, true])
  })

  it('an ended track with an empty list only stops', () => {
    mgr.emit('ended')
    expect(mgr.calls).toEqual(['stop'])
    expect(mgr.loads).toEqual([])
  })

  it.each([
    // [what is sent, playing before, playing after]
    ['remote play while playing keeps playing', { action: 'action', play: true }, true, true],
    ['remote play while paused plays', { action: 'action', play: true }, false, true],
    ['remote pause while playing pauses', { action: 'action', play: false }, true, false],
    ['remote pause while paused stays paused', { action: 'action', play: false }, false, false],
  ] as const)('%s', (_name, cmd, before, after) => {
    remoteStarts()
    mgr.emit('canplay')
    // Pausing the manager directly leaves the shared flag at playing. The command must follow the
    // value it carries: flipping the manager's state would fail the first and last rows.
    if (!before) mgr.pause()
    info(cmd)
    expect(mgr.paused).toBe(!after)
    expect(audio.isplay).toBe(after)
    // The player's own state is read only after the 300 ms it takes to show a command.
    vi.advanceTimersByTime(300)
    expect(player.state.isplay).toBe(after)
  })

  it("the player's own button flips between play and pause", () => {
    remoteStarts()
    mgr.emit('canplay')
    player.toggle()
    expect([mgr.paused, player.state.isplay, audio.isplay]).toEqual([true, false, false])
    player.toggle()
    expect([mgr.paused, player.state.isplay, audio.isplay]).toEqual([false, true, true])
  })

  it('the edges toast and keep the track; next still folds the player 1500 ms later', () => {
    remoteStarts()
    info({ action: 'prev' })
    expect(toasts).toEqual(['已到第一首'])
    audio.index = 2
    // Opens the player first, as the folding that follows could not be seen on one already folded.
    player.fold()
    vi.advanceTimersByTime(200)
    expect(player.state.hideplay).toBe(false)
    info({ action: 'next' })
    expect(toasts).toEqual(['已到第一首', '已到最后一首'])
    expect(audio.index).toBe(2)
    // The one load is from the start: neither refused step may load the current track again.
    expect(mgr.loads).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(player.state.hideplay).toBe(false)
    vi.advanceTimersByTime(1)
    expect([player.state.hideplay, player.state.wide]).toEqual([true, false])
  })

  it('the system previous and next controls move through the list and set both flags playing', () => {
    remoteStarts()
    mgr.emit('canplay')
    // Paused first, so the flags turning true prove that a system control starts playback and does
    // not merely move the index.
    info({ action: 'action', play: false })
    mgr.emit('next')
    expect([audio.index, audio.isplay, player.state.isplay]).toEqual([1, true, true])
    mgr.emit('prev')
    expect(audio.index).toBe(0)
    expect(mgr.loads).toEqual(['http://img.test/uploads/audio/a.mp3', 'http://img.test/uploads/audio/b.mp3', 'http://img.test/uploads/audio/a.mp3'])
  })

  it('close stops the sound and hides the player; the next command shows it again', () => {
    remoteStarts()
    mgr.emit('canplay')
    vi.advanceTimersByTime(300)
    player.close()
    // Closing leaves `audio.isplay` true although the manager is paused, so after a close that
    // flag alone does not tell whether sound is playing.
    expect([mgr.paused, player.state.showsys, audio.isplay]).toEqual([true, false, true])
    info({ action: 'next' })
    vi.advanceTimersByTime(300)
    expect(player.state.showsys).toBe(true)
  })

  it('time updates every 250 ms give one "audiotime" per 2000 ms, in whole seconds', () => {
    remoteStarts()
    mgr.emit('canplay')
    mgr.duration = 125.9
    // 36 updates over 9000 ms leave five reports, at 0, 2000, 4000, 6000 and 8000 ms. The one at
    // 2000 ms sees 2.4 and reports 2, and the duration 125.9 must come out as 125: fractions are
    // cut off, not rounded.
    for (let t = 0; t < 9000; t += 250) {
      mgr.currentTime = t / 1000 + 0.4
      mgr.emit('timeupdate')
      vi.advanceTimersByTime(250)
    }
    expect(times.map((x) => x.jd)).toEqual([0, 2, 4, 6, 8])
    expect(times.every((x) => x.time === 125)).toBe(true)
    const gaps = times.slice(1).map((x, i) => x.at - times[i]!.at)
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2000)
  })

  it('a tap on the cover widens at once and shows the controls 200 ms later; play or pause folds it after 1000 ms', () => {
    remoteStarts()
    mgr.emit('canplay')
    player.fold()
    expect([player.state.wide, player.state.hideplay]).toEqual([true, true])
    vi.advanceTimersByTime(200)
    expect(player.state.hideplay).toBe(false)
    player.toggle()
    // The 1000 ms run from the tap on the button, so the player is still wide at 999.
    vi.advanceTimersByTime(999)
    expect(player.state.wide).toBe(true)
    vi.advanceTimersByTime(1)
    expect([player.state.wide, player.state.hideplay]).toEqual([false, true])
    // a second tap within the 200 ms folds back, and the pending reveal stays away
    player.fold()
    player.fold()
    vi.advanceTimersByTime(200)
    // Had the first tap's timer survived the second, `hideplay` would now be false in a player
    // that is no longer wide.
    expect([player.state.wide, player.state.hideplay]).toEqual([false, true])
  })

  it('ignores malformed commands and tracks without a file', () => {
    // Neither value is a record, so neither may even bring the player into view; 300 ms is when a
    // valid command would have done so.
    info('toplay')
    info(null)
    vi.advanceTimersByTime(300)
    expect(player.state.showsys).toBe(false)
    remoteStarts([{ title: '空', musicfile: '' } as never, TRACKS[1]!])
    // Index 0 has no file, and the valid second track is not taken in its place.
    expect(mgr.loads).toEqual([])
  })

  it('once disposed it leaves the manager and ignores a handler left on the bus', () => {
    player.dispose()
    expect(mgr.listeners()).toBe(0)
    // `info` still holds the old handler, as a bus would that had not dropped it, so the player
    // itself has to refuse the command.
    remoteStarts()
    expect(mgr.loads).toEqual([])
  })
})
