import type { AppExit } from './contract'

/** Counts exits instead of leaving. */
export function testingAppExit() {
  const app = { exited: 0, exit() { app.exited++ } }
  return app satisfies AppExit
}
