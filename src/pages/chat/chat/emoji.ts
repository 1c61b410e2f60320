/**
 * The emoji the chat sends: 108 pictures on the image host in three pages of 40, 40 and 28.
 * Each entry's `text` is a label of our own; the page shows and sends only the `name`.
 */
export interface Emoji {
  name: string
  text: string
}

const LABELS = `Smile Grin Laugh Wink Blush Happy Love Kiss Cool Shy Sleepy Sleep Yawn Tired Sad Cry Sob
Angry Rage Huff Shock Wow Scared Nervous Sweat Awkward Think Hmm Doubt Confused Dizzy Sick Cold Hot Hungry
Yummy Tongue Silly Naughty Smirk Proud Smug Calm Relieved Peace Pray Hope Wish Cheer Clap Party Yay Lucky
Star Heart Hug Bye Hi OK Yes No Stop Hush Secret Oops Sorry Thanks Welcome Please Bravo Strong Weak Fine
Great Good Bad Ugh Meh Bored Lazy Busy Rush Late Wait Sigh Pout Grumpy Moody Upset Hurt Tears Drool Crave
Dream Wonder Curious Giggle Chuckle Beam Glow Sunny Rainy Cloudy Snowy Windy Baby Mom Dad`.split(/\s+/)

const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `Expression_${from + i}`)

const PAGE_NAMES: readonly (readonly string[])[] = [
  [...names(1, 16), 'Expression_16_1', ...names(17, 39)],
  [...names(40, 78), 'Expression_78_1'],
  names(79, 106),
]

let n = 0
/** The table's pages, in order. */
export const EMOJI_PAGES: readonly (readonly Emoji[])[] = PAGE_NAMES.map((page) => page.map((name) => ({ name, text: `[${LABELS[n++] ?? name}]` })))

/** The picture of an emoji, a path on the image host; it is also what an emoji message sends. */
export const emojiPath = (name: string): string => `/appimg/emoji/${name}.png`

/** One page cut into rows of 8. */
export function emojiRows(page: readonly Emoji[]): Emoji[][] {
  const rows: Emoji[][] = []
  for (let i = 0; i < page.length; i += 8) rows.push(page.slice(i, i + 8))
  return rows
}
