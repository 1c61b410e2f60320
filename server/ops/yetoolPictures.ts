/*
 * Composes small SVG pictures as strings when the module loads and maps each path to a function
 * that returns its picture with a type. The pictures are put together from the svg wrapper and the
 * gradient helper, and the two avatars come out of one parametrised drawing. The table keys carry
 * no leading slash, while defaultAvatar returns the same avatar paths with one, so a renamed
 * avatar has to change in both places.
 */
import type { Drawings, DrawnFile } from '../pictures.ts'

/**
 * The baby care pictures of the image host, drawn here: the record type icons, the feeding
 * bottle and the default avatars of babies without a photo of their own.
 */

const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`

/**
 * The id has to match the url(#id) fill in the same picture. The corner values 0 and 1 are
 * relative to each filled shape's own box, so two shapes sharing one gradient each get the full
 * run of colours from top left to bottom right.
 */
const gradient = (id: string, from: string, to: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/**
 * Later elements paint over earlier ones, so the white panel must follow the body. The three marks
 * end at x 62, the panel's right edge (34 + 28).
 */
const BOTTLE = svg(
  96,
  `<defs>${gradient('b', '#ffb3cf', '#ff6fa5')}</defs>` +
    '<rect x="40" y="8" width="16" height="12" rx="6" fill="#ffd3e2"/>' +
    '<rect x="33" y="18" width="30" height="10" rx="4" fill="#ff8fb8"/>' +
    '<rect x="28" y="28" width="40" height="60" rx="14" fill="url(#b)"/>' +
    '<rect x="34" y="50" width="28" height="32" rx="9" fill="#fff" opacity=".85"/>' +
    '<path d="M56 56h6M56 64h6M56 72h6" stroke="#ff8fb8" stroke-width="3" stroke-linecap="round"/>',
)

/**
 * The inner bar runs from y 26 to 72, the centre of the bulb, so bar and bulb join without a gap.
 */
const THERMOMETER = svg(
  96,
  `<defs>${gradient('t', '#ffc48a', '#ff7a59')}</defs>` +
    '<rect x="38" y="8" width="20" height="60" rx="10" fill="#ffe8dc"/>' +
    '<circle cx="48" cy="72" r="16" fill="url(#t)"/>' +
    '<rect x="44" y="26" width="8" height="46" rx="4" fill="url(#t)"/>' +
    '<path d="M62 22h8M62 32h6M62 42h8M62 52h6" stroke="#ffb08a" stroke-width="3" stroke-linecap="round"/>',
)

/**
 * The waistband repeats the top 10 units of the body shape in a lighter colour, and both buttons
 * sit on its middle at y 33.
 */
const DIAPER = svg(
  96,
  `<defs>${gradient('d', '#9fd4ff', '#5aa9f5')}</defs>` +
    '<path d="M12 28h72v14c0 24-16 38-36 38S12 66 12 42z" fill="url(#d)"/>' +
    '<path d="M12 28h72v10H12z" fill="#d7ecff"/>' +
    '<circle cx="22" cy="33" r="4" fill="#fff"/><circle cx="74" cy="33" r="4" fill="#fff"/>' +
    '<path d="M36 52q12 10 24 0" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>',
)

/**
 * The capsule spans x 14 to 82, and the coloured part stops at 48, its middle. Only the group is
 * tilted; the pale circle stays outside it and keeps its place.
 */
const PILL = svg(
  96,
  `<defs>${gradient('p', '#9be7c4', '#39c98b')}</defs>` +
    '<g transform="rotate(-40 48 48)"><rect x="14" y="34" width="68" height="28" rx="14" fill="#e3f9ee"/>' +
    '<path d="M28 34h20v28H28a14 14 0 0 1 0-28z" fill="url(#p)"/></g>' +
    '<circle cx="72" cy="72" r="10" fill="#39c98b" opacity=".35"/>',
)

/**
 * The crescent is a large arc of radius 34 closed by a flatter one that curves back to the start.
 */
const MOON = svg(
  96,
  `<defs>${gradient('m', '#c9b6ff', '#8a6cf0')}</defs>` +
    '<path d="M60 14a34 34 0 1 0 22 54A28 28 0 0 1 60 14z" fill="url(#m)"/>' +
    '<path d="M70 20l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#ffd76a"/>' +
    '<circle cx="80" cy="48" r="3" fill="#ffd76a"/>',
)

/**
 * The pencil comes after the sheet because it overlaps the sheet's right edge at x 68.
 */
const NOTE = svg(
  96,
  `<defs>${gradient('n', '#ffe08a', '#ffb938')}</defs>` +
    '<rect x="16" y="12" width="52" height="70" rx="8" fill="url(#n)"/>' +
    '<path d="M26 30h32M26 42h32M26 54h20" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M58 78l4-14 20-20 10 10-20 20z" fill="#ff8f6b"/><path d="M62 64l10 10" stroke="#fff" stroke-width="2"/>',
)

/** The big bottle of the feeding page's amount wheel, with its millilitre marks. */
const FEEDING_BOTTLE = svg(
  300,
  `<defs>${gradient('f', '#fff0f6', '#ffd1e3')}</defs>` +
    '<rect x="120" y="10" width="60" height="40" rx="20" fill="#ffc2d8"/>' +
    '<rect x="95" y="46" width="110" height="30" rx="10" fill="#ff8fb8"/>' +
    '<rect x="70" y="76" width="160" height="214" rx="46" fill="url(#f)" stroke="#ffb3cf" stroke-width="6"/>' +
    '<path d="M196 120h20M204 150h12M196 180h20M204 210h12M196 240h20" stroke="#ff8fb8" stroke-width="5" stroke-linecap="round"/>',
)

/**
 * Both avatars share this drawing and the gradient id "a", which works because each is a separate
 * SVG document; inlined into one page, the ids would clash.
 */
function avatar(from: string, to: string, bow: boolean): string {
  // The bow is appended last so that it lies over the hair; without it the empty string leaves the
  // markup unchanged.
  return svg(
    120,
    `<defs>${gradient('a', from, to)}</defs>` +
      '<circle cx="60" cy="60" r="60" fill="url(#a)"/>' +
      '<circle cx="60" cy="66" r="34" fill="#ffe6d6"/>' +
      '<path d="M40 44q20-22 40 0q-8-6-20-6t-20 6z" fill="#6b4a3a"/>' +
      '<circle cx="48" cy="66" r="4" fill="#5a3b2e"/><circle cx="72" cy="66" r="4" fill="#5a3b2e"/>' +
      '<circle cx="42" cy="78" r="5" fill="#ff9fb1" opacity=".6"/><circle cx="78" cy="78" r="5" fill="#ff9fb1" opacity=".6"/>' +
      '<path d="M52 82q8 7 16 0" stroke="#c9776a" stroke-width="3" fill="none" stroke-linecap="round"/>' +
      (bow ? '<path d="M66 34l14-8v16zM66 34l-14-8v16z" fill="#ff6fa5"/><circle cx="66" cy="34" r="4" fill="#ff3d87"/>' : ''),
  )
}

/** Where a baby without a photo gets its picture, by sex (1 boy, any other girl). */
export const defaultAvatar = (sex: number): string => (sex === 1 ? '/appimg/yetool/avatar_boy.png' : '/appimg/yetool/avatar_girl.png')

/**
 * The body is already built when this runs, so a call only wraps the same string in a new object.
 */
const drawn = (body: string) => (): DrawnFile => ({ type: 'image/svg+xml', body })

/**
 * The keys end in .png although the drawn type is image/svg+xml, so code that handles these files
 * has to go by the type and not by the extension.
 */
export const yetoolPictures: Drawings = {
  'appimg/yetool/weiyang.png': drawn(BOTTLE),
  'appimg/yetool/tiwen.png': drawn(THERMOMETER),
  'appimg/yetool/niaoku.png': drawn(DIAPER),
  'appimg/yetool/weiyao.png': drawn(PILL),
  'appimg/yetool/shuimian.png': drawn(MOON),
  'appimg/yetool/suixin.png': drawn(NOTE),
  'appimg/yetool/naiping.png': drawn(FEEDING_BOTTLE),
  'appimg/yetool/avatar_boy.png': drawn(avatar('#bfe3ff', '#7cc0ff', false)),
  'appimg/yetool/avatar_girl.png': drawn(avatar('#ffd6e6', '#ff9cc2', true)),
}
