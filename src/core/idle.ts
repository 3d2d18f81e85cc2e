/**
 * Runs `work` once the page is idle, and after `timeoutMs` at the latest. Where the browser has no idle
 * callback (Safari, so the iOS web view) it runs after a short pause instead, never not at all.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs })
  else setTimeout(work, Math.min(500, timeoutMs))
}

/**
 * Resolves once the browser has drawn the next frame: a task after its animation frame. A hidden page draws
 * no frames, so it resolves after `timeoutMs` at the latest.
 */
export function afterNextFrame(timeoutMs = 500): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs)
    if (typeof requestAnimationFrame !== 'function') return
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer)
        resolve()
      }),
    )
  })
}
