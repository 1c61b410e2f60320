/** Tests only: stands in for the browser's observer; the test says which elements came near. */
export class FakeObserver {
  static made: FakeObserver[] = []
  readonly observed = new Set<Element>()
  constructor(
    readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  observe(el: Element): void {
    this.observed.add(el)
  }
  unobserve(el: Element): void {
    this.observed.delete(el)
  }
  disconnect(): void {
    this.observed.clear()
  }
  near(el: Element, isIntersecting = true): void {
    this.report([{ isIntersecting, target: el } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}
