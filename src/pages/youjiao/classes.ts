import { storageKeys } from '@/util/catalogue'
import { isRecord, list, text, whole } from '@/util/read'
import { getStorage, setStorage } from '@/util/storage'

/**
 * The records every class page shares, read from the service's replies at the edge: a missing
 * field becomes an empty value and a row that is no record is left out.
 */

export const CLASS_OP = {
  getMyclass: 'Youjiao/getMyclass',
  getMybaby: 'Youjiao/getMybaby',
  ajaxClass: 'Youjiao/ajaxClass',
  SaveClass: 'Youjiao/SaveClass',
  joinClassSearch: 'Youjiao/joinClassSearch',
  joinClass: 'Youjiao/joinClass',
  getList: 'Youjiao/getList',
  dealShenqin: 'Youjiao/dealShenqin',
  ajaxStudent: 'Youjiao/ajaxStudent',
} as const

/** Membership roles (`type` on the wire). */
export const TEACHER = 1
export const STUDENT = 2

/** The class number as the service sent it; compare it with `whole`. */
export type ClassId = number | string

/** One class: `nianji` is the name of its education stage. */
export interface ClassRecord {
  id: ClassId
  nianji: string
  name: string
}

export interface ClassBaby {
  babyid: ClassId
  avatar: string
  nickname: string
}

export interface JoinRequest {
  id: ClassId
  classid: ClassId
  /** 2 student, anything else teacher */
  type: number
  name: string
  addtime: string
  /** 1 agreed, -1 refused, anything else undecided */
  status: number
  info: { nianji: string; name: string }
}

export interface StudentRow {
  avatar: string
  name: string
  className: string
}

const idOf = (v: unknown): ClassId => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))

const records = (data: unknown) => list(data).filter(isRecord)

export const classRecordsOf = (data: unknown): ClassRecord[] => records(data).map((c) => ({ id: idOf(c.id), nianji: text(c.nianji), name: text(c.name) }))

/** The account's babies; one without an id could never be chosen, so it is left out. */
export const classBabiesOf = (data: unknown): ClassBaby[] =>
  records(data)
    .filter((b) => whole(b.babyid) > 0)
    .map((b) => {
      const info = isRecord(b.binfo) ? b.binfo : {}
      return { babyid: idOf(b.babyid), avatar: text(info.avatar), nickname: text(info.nickname) }
    })

export const joinRequestsOf = (data: unknown): JoinRequest[] =>
  records(data).map((r) => {
    const info = isRecord(r.info) ? r.info : {}
    return {
      id: idOf(r.id),
      classid: idOf(r.classid),
      type: whole(r.type, 0),
      name: text(r.name),
      addtime: text(r.addtime),
      status: whole(r.status, 0),
      info: { nianji: text(info.nianji), name: text(info.name) },
    }
  })

export const studentsOf = (data: unknown): StudentRow[] => records(data).map((s) => ({ avatar: text(s.avatar), name: text(s.name), className: text(s.className) }))

/** The role word of a membership type. */
export const roleWord = (type: unknown) => (whole(type) === STUDENT ? '学生' : '老师')

/** A class number that counts: a whole number above 0; -1 for anything else. */
export function classNumber(v: unknown): number {
  const n = whole(v)
  return n > 0 ? n : -1
}

/** The class last picked in the class chips, -1 when none is kept. */
export const chosenClass = (): number => classNumber(getStorage(storageKeys.defult_classid_is.key))

export function keepChosenClass(id: ClassId): void {
  setStorage(storageKeys.defult_classid_is.key, id)
}
