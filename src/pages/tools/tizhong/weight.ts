/** What the fetal-weight calculation gives: a result text, or the words of a refusal. */
export type WeightResult = { ok: true; text: string; bdp: string; ac: string; fl: string } | { ok: false; msg: string }

export const BDP_EMPTY = 'BDP不能为空'
export const PAIR = 'AC以及FL要么全部留空，要么全部录入哦'
export const TOO_BIG = '请输入正确的bdp值，或宝贝已经超重很多！'
export const BAD_BDP = '请输入正确的bdp值！'

/** A measure as typed, read as a number; null for text that is no plain decimal number. */
export function measure(typed: string): number | null {
  const t = typed.trim()
  return /^\d+(\.\d+)?$|^\.\d+$/.test(t) ? Number(t) : null
}

/**
 * The estimated fetal weight from BPD alone (900 × BPD − 5200), or with AC and FL
 * (1.07 × BPD³ + 0.3 × AC² × FL), all in cm; grams with two decimals. A measure that does not
 * read as a number is refused like a BPD out of range, so no result is ever NaN.
 */
export function fetalWeight(bdpText: string, acText: string, flText: string): WeightResult {
  if (bdpText === '') return { ok: false, msg: BDP_EMPTY }
  if ((acText === '') !== (flText === '')) return { ok: false, msg: PAIR }
  const bdp = measure(bdpText)
  if (bdp === null) return { ok: false, msg: BAD_BDP }
  if (bdp >= 13) return { ok: false, msg: TOO_BIG }
  if (bdp < 6) return { ok: false, msg: BAD_BDP }
  if (acText === '') return { ok: true, text: `${(900 * bdp - 5200).toFixed(2)}g`, bdp: String(bdp), ac: '', fl: '' }
  const ac = measure(acText)
  const fl = measure(flText)
  if (ac === null || fl === null) return { ok: false, msg: BAD_BDP }
  const grams = 1.07 * bdp ** 3 + 0.3 * ac ** 2 * fl
  return { ok: true, text: `${grams.toFixed(2)}g`, bdp: String(bdp), ac: String(ac), fl: String(fl) }
}
