// Where the journeys' service is, and who signs in; a service of one's own can be named instead.
export const serviceUrl =
  process.env.E2E_SERVICE_URL ?? `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8790}`
export const username = process.env.E2E_USERNAME ?? 'demo'
export const password = process.env.E2E_PASSWORD ?? 'korvath2026'
