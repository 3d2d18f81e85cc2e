import { test as base } from '@playwright/test'

/**
 * The journeys' test. A journey's last step may start a request the app makes on its own (a background
 * update after a clock jump, say); a route handler still reading the service's answer when the browser
 * closes would fail a journey that has passed. Its routes are dropped first, their late errors with them.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await use(context)
    for (const page of context.pages()) await page.unrouteAll({ behavior: 'ignoreErrors' })
    await context.unrouteAll({ behavior: 'ignoreErrors' })
  },
})
