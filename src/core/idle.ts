/**
 * Runs `work` once the page is idle, and after `timeoutMs` at the latest. Where the browser has no idle
 * callback (Safari, so the iOS web view) it runs after a short pause instead, never not at all.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs })
  else setTimeout(work, Math.min(500, timeoutMs))
}
