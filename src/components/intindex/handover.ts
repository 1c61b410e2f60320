/**
 * The home reload ("refresh_index") resumes the fetal-movement button only until the first home
 * card that reloads on it is created; from then on only the fetal-movement page's own resume
 * (type 3) brings the button back. The cards keep their handlers beside the others: they hand
 * the event over by calling `homeCardCreated` instead of cutting every other handler off.
 */
let handedOver = false
const resumers = new Set<() => void>()

/** A home card that reloads on "refresh_index" was created. */
export function homeCardCreated(): void {
  if (handedOver) return
  handedOver = true
  const offs = [...resumers]
  resumers.clear()
  offs.forEach((off) => off())
}

/** Whether a home card was created: from then on only the cards listen to the home reload. */
export function homeCardsCreated(): boolean {
  return handedOver
}

/** Registers a resume on the home reload for as long as no home card has taken it; the remover drops it. */
export function resumeOnHomeReload(register: () => () => void): () => void {
  if (handedOver) return () => undefined
  const off = register()
  resumers.add(off)
  return () => {
    resumers.delete(off)
    off()
  }
}

/** Tests only: no card created yet. */
export function resetHandover(): void {
  handedOver = false
  resumers.clear()
}
