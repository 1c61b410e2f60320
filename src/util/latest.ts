/**
 * The newest request wins. Where a request depends on something the user can change (a chip, a
 * chosen baby, a tab, a filter, a page of a list), each new request supersedes the ones still out,
 * and their replies are dropped when they come.
 *
 *   const babyTurn = createLatest()
 *   const live = babyTurn.begin()
 *   util.ajax({ url: 'Index/indexbaby', babyid }, (res) => { if (!live()) return; ... })
 *
 * or, the same: `util.ajax(params, babyTurn.wrap((res) => ...))`.
 */
export interface Latest {
  /** Starts a request that supersedes every earlier one; the check tells whether it is still the newest. */
  begin(): () => boolean
  /** `begin()` around a callback: the callback runs only while its request is the newest. */
  wrap<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void
  /** Supersedes every request out now, for a page that leaves or a choice that is cleared. */
  drop(): void
}

export function createLatest(): Latest {
  let turn = 0
  const begin = () => {
    const mine = ++turn
    return () => mine === turn
  }
  return {
    begin,
    wrap(callback) {
      const live = begin()
      return (...args) => {
        if (live()) callback(...args)
      }
    },
    drop() {
      turn++
    },
  }
}
