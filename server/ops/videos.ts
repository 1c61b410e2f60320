/*
 * Turns community post rows and shop goods into video items of one common shape, so a client can
 * read either list the same way. getVideoList picks the source by its type parameter, moves the
 * requested item to the front of the full list and only then cuts out the page. getabout takes its
 * rows from feedPage and puts the ad after the second post. Both call ready before they read. A
 * visitor counts as viewer 0, for whom the follow, like and favourite lookups are skipped.
 */
import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { UserRow } from '../users.ts'
import { feedPage, memberOf, ready, SEEN, type PostRow } from './community.ts'
import { DEMO_GOODS, goodsPicture, goodsVideo, type DemoGoods } from './shopgoods.ts'

/**
 * The video feed's lists: community video posts (the one asked for first), the shop's goods
 * videos, and the related posts under a video. The family's life videos are the timeline's.
 */

export const VIDEO_PAGE = 5
const RELATED = 4

/**
 * Escapes the LIKE wildcards so they match as plain characters: "50%" becomes %50\%%. It works
 * only in a query that names the backslash with ESCAPE.
 */
const like = (words: string) => `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

// Likes are kept by the post page's area; before it exists no post is liked.
function likedPost(db: Database.Database, viewer: number, postid: number): boolean {
  if (viewer <= 0) return false
  try {
    return db.prepare('SELECT 1 FROM ac_zans WHERE userid = ? AND kind = 0 AND forid = ?').get(viewer, postid) !== undefined
  } catch {
    return false
  }
}

const follows = (db: Database.Database, viewer: number, uid: number) =>
  viewer > 0 && db.prepare('SELECT 1 FROM ac_follows WHERE userid = ? AND uid = ?').get(viewer, uid) !== undefined

/**
 * Text of exactly n units stays whole; 31 units become the first 30 and an ellipsis.
 */
const shorten = (s: string, n = 30) => (s.length > n ? `${s.slice(0, n)}…` : s)

/**
 * Text that is not JSON, or not an array, counts as no pictures, and entries that are not strings
 * are dropped.
 */
function pictures(p: PostRow): string[] {
  try {
    const v = JSON.parse(p.images) as unknown
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
  } catch {
    return []
  }
}

function postVideo(db: Database.Database, p: PostRow, viewer: number): Record<string, unknown> {
  const m = memberOf(db, p.userid)
  // Without a picture of its own, the post gets a cover address made from the video's path plus a
  // snapshot request.
  const cover = pictures(p)[0] ?? `${p.video}?x-oss-process=video/snapshot,t_1000,m_fast`
  // Empty parts are dropped first, so a post with just a title gets no trailing blank.
  const text = [p.title, p.info].filter(Boolean).join(' ')
  return {
    id: p.id,
    videopath: p.video,
    videothumb: cover,
    isshop: 0,
    o: { u: { id: p.userid, nickname: m?.nickname ?? '', avatar: m?.avatar ?? '' }, f: follows(db, viewer, p.userid) ? 1 : 0, z: likedPost(db, viewer, p.id) ? 1 : 0 },
    contentshort: shorten(text),
    content: text,
    shoplist: [],
    type: p.lei,
    title: p.title,
    info: p.info,
    tzimages: pictures(p).join(','),
  }
}

function goodsVideoItem(db: Database.Database, g: DemoGoods, viewer: number): Record<string, unknown> {
  const favourite = viewer > 0 && db.prepare('SELECT 1 FROM shop_favourites WHERE userid = ? AND type = 1 AND shopid = ?').get(viewer, g.id) !== undefined
  return {
    id: g.id,
    videopath: goodsVideo(g.id),
    videothumb: goodsPicture(g.id),
    isshop: 1,
    o: { u: { id: 0, nickname: '', avatar: '' }, f: 0, z: favourite ? 1 : 0 },
    contentshort: shorten(g.title),
    content: g.title,
    shoplist: [{ id: g.id, image: goodsPicture(g.id), min_price: g.min_price, title: g.title, type: g.ly }],
    type: 'shop',
    title: g.title,
    info: g.title,
    tzimages: goodsPicture(g.id),
  }
}

/** The asked item first, then the rest in their order. */
function firstOf<T>(items: T[], isFirst: (t: T) => boolean): T[] {
  const at = items.findIndex(isFirst)
  // Both -1 (not found) and 0 (already first) return the list unchanged. Asking for c in [a, b, c]
  // gives [c, a, b].
  return at > 0 ? [items[at]!, ...items.slice(0, at), ...items.slice(at + 1)] : items
}

function videoList(db: Database.Database, user: UserRow | null, type: string, first: number | null, words: string): Array<Record<string, unknown>> {
  const viewer = user?.id ?? 0
  if (type === 'shop') {
    const goods = DEMO_GOODS.filter((g) => g.video && (!words || g.title.includes(words)))
    return firstOf(goods, (g) => g.id === first).map((g) => goodsVideoItem(db, g, viewer))
  }
  const posts = db
    .prepare<{ viewer: number; words: string }, PostRow>(
      `SELECT * FROM ac_posts WHERE lei = 4 AND video <> '' AND ${SEEN}${words ? " AND (title LIKE @words ESCAPE '\\' OR info LIKE @words ESCAPE '\\')" : ''} ORDER BY created DESC, id DESC`,
    )
    .all({ viewer, words: like(words) })
  return firstOf(posts, (p) => p.id === first).map((p) => postVideo(db, p, viewer))
}

export const videos: Area = {
  name: 'videos',
  ops: [
    op('Community/getVideoList', 'optional', ({ params, user, db, service }) => {
      ready(db, service.clock.seconds())
      const page = asId(params.page) ?? 1
      if (page < 1) return fail('页码不正确')
      const all = videoList(db, user, asText(params.type).trim(), asId(params.ids), asText(params.keywords).trim().slice(0, 50))
      // A client must send the same ids with every page. With posts A to F and F asked for, page 1
      // is F, A, B, C, D and page 2 is E; page 2 without the id would be F again, and E would be
      // missed.
      return ok(all.slice((page - 1) * VIDEO_PAGE, page * VIDEO_PAGE))
    }),

    // Posts to read next under a video: the newest of the feed, with its ad row.
    op('Community/getabout', 'optional', ({ user, db, service }) => {
      ready(db, service.clock.seconds())
      const rows = feedPage(db, user, -1, 1, '') as Array<Record<string, unknown>>
      const posts = rows.filter((r) => !r.isads).slice(0, RELATED)
      const ad = rows.find((r) => r.isads)
      // Four posts become p1, p2, ad, p3, p4. With fewer than two posts the ad simply comes last.
      return ok(ad ? [...posts.slice(0, 2), ad, ...posts.slice(2)] : posts)
    }),
  ],
}
