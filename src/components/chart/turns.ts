/**
 * Chart drawing one chart at a time, each in a task of its own. A page's replies often give all
 * its charts their data at once, and a chart's first drawing on a slow phone takes a few hundred
 * milliseconds: drawn together they make one long task, behind which the page's own timers,
 * requests and the user's taps wait. Between turns those run.
 */
const waiting: Array<() => void> = []
let turn: ReturnType<typeof setTimeout> | null = null

function next(): void {
  turn = null
  const job = waiting.shift()
  if (!job) return
  try {
    job()
  } finally {
    if (waiting.length) turn = setTimeout(next)
  }
}

/** Runs `job` in a task of its own once the drawings asked before it have run. Returns a cancel. */
export function drawInTurn(job: () => void): () => void {
  waiting.push(job)
  turn ??= setTimeout(next)
  return () => {
    const i = waiting.indexOf(job)
    if (i >= 0) waiting.splice(i, 1)
  }
}
