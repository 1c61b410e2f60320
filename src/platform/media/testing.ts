type Hooks = { extra: Record<string, unknown> }

/**
 * Test builds only: puts a module's members where end-to-end tests reach them
 * (`window.__nuvolie__.extra[name]`). Callers guard the call with `__TEST_HOOKS__`, so production
 * builds drop it. A module may load before the hooks are installed; it then waits for them.
 */
export function exposeForTests(name: string, value: unknown, triesLeft = 200): void {
  if (typeof window === 'undefined') return
  const hooks = (window as unknown as { __nuvolie__?: Hooks }).__nuvolie__
  if (hooks) hooks.extra[name] = value
  else if (triesLeft > 0) setTimeout(() => exposeForTests(name, value, triesLeft - 1), 25)
}
