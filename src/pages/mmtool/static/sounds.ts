const files = import.meta.glob<string>('./mp3/*.wav', { eager: true, query: '?url', import: 'default' })

/**
 * The built address of a cue sound the app ships, by the name the workout gives ("up.mp3"). The
 * sounds are made here as WAV files, so a name is found by its stem whatever its extension.
 */
export function cueSound(play: string): string {
  const stem = play.trim().replace(/\.[a-z0-9]+$/i, '')
  return /^[\w-]+$/.test(stem) ? (files[`./mp3/${stem}.wav`] ?? '') : ''
}
