import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'

export interface UserRow {
  id: number
  apitoken: string
  jointime: number
  register: number
  first: number
  nickname: string
  avatar: string
  mobile: string | null
  password: string | null
  /** Life stage: -1 trying to conceive, 1 pregnant, 2 parenting, 3 teacher, 4 class parent, 5 everyday. */
  yunqi: number
  device_id: string | null
  seed_key: string | null
  created: number
}

/** The user record a sign-in reply hands the app (stored there under "userInfo"). */
export interface UserRecord {
  id: number
  apitoken: string
  jointime: number
  register: number
  first: number
  nickname: string
  avatar: string
  mobile: string
  yunqi: number
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

/** scrypt with a fresh salt; the stored text carries its parameters so they can change later. */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(plain: string, stored: string | null): boolean {
  if (!stored) return false
  const [kind, n, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(plain, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected)
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function toRecord(u: UserRow): UserRecord {
  return {
    id: u.id,
    apitoken: u.apitoken,
    jointime: u.jointime,
    register: u.register,
    first: u.first,
    nickname: u.nickname,
    avatar: u.avatar,
    mobile: u.mobile ?? '',
    yunqi: u.yunqi,
  }
}

export type TokenCheck = { status: 'none' } | { status: 'ok'; user: UserRow } | { status: 'bad' }

export interface NewAccount {
  nickname: string
  mobile?: string | null
  password?: string | null
  register?: number
  first?: number
  yunqi?: number
  avatar?: string
  deviceId?: string | null
  seedKey?: string | null
}

/** Account helpers over whichever database the service currently holds. */
export class Users {
  constructor(
    private readonly db: () => Database.Database,
    private readonly nowSeconds: () => number,
  ) {}

  byId(id: number): UserRow | null {
    return this.db().prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id) ?? null
  }

  byMobile(mobile: string): UserRow | null {
    return this.db().prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?').get(mobile) ?? null
  }

  bySeedKey(key: string): UserRow | null {
    return this.db().prepare<[string], UserRow>('SELECT * FROM users WHERE seed_key = ?').get(key) ?? null
  }

  create(a: NewAccount): UserRow {
    const now = this.nowSeconds()
    const info = this.db()
      .prepare(
        `INSERT INTO users (apitoken, jointime, register, first, nickname, avatar, mobile, password, yunqi, device_id, seed_key, created)
         VALUES (@apitoken, @jointime, @register, @first, @nickname, @avatar, @mobile, @password, @yunqi, @device_id, @seed_key, @created)`,
      )
      .run({
        apitoken: newToken(),
        jointime: now,
        register: a.register ?? 0,
        first: a.first ?? 1,
        nickname: a.nickname,
        avatar: a.avatar ?? '',
        mobile: a.mobile ?? null,
        password: a.password ? hashPassword(a.password) : null,
        yunqi: a.yunqi ?? 0,
        device_id: a.deviceId ?? null,
        seed_key: a.seedKey ?? null,
        created: now,
      })
    return this.byId(Number(info.lastInsertRowid))!
  }

  /** A guest: an account made from the device alone, without mobile or password. */
  createGuest(deviceId: string | null = null): UserRow {
    const suffix = randomBytes(3).readUIntBE(0, 3) % 1_000_000
    return this.create({ nickname: `游客${String(suffix).padStart(6, '0')}`, register: 0, first: 1, deviceId })
  }

  /** Signs in by mobile and password; a success starts a new session (fresh token). */
  signInByMobile(mobile: string, password: string): UserRow | null {
    const user = this.byMobile(mobile)
    if (!user || !verifyPassword(password, user.password)) return null
    return this.rotateToken(user.id)
  }

  /** Replaces the account's token, which makes every earlier token stale. */
  rotateToken(id: number): UserRow | null {
    this.db().prepare('UPDATE users SET apitoken = ? WHERE id = ?').run(newToken(), id)
    return this.byId(id)
  }

  setPassword(id: number, password: string): void {
    this.db().prepare('UPDATE users SET password = ? WHERE id = ?').run(hashPassword(password), id)
  }

  /**
   * The envelope check. No token means nobody; a token must be the account's current one, and
   * when a user id comes with it, that id must own it.
   */
  checkToken(token: string, userid: string): TokenCheck {
    if (!token) return { status: 'none' }
    let user: UserRow | null = null
    if (userid) {
      if (!/^\d{1,15}$/.test(userid)) return { status: 'bad' }
      user = this.byId(Number(userid))
    } else {
      user = this.db().prepare<[string], UserRow>('SELECT * FROM users WHERE apitoken = ?').get(token) ?? null
    }
    if (!user || !sameText(user.apitoken, token)) return { status: 'bad' }
    return { status: 'ok', user }
  }
}
