// Builds the app against the journeys' service, then runs the journeys.
import { spawnSync } from 'node:child_process'

const servicePort = process.env.E2E_SERVICE_PORT ?? '8790'
const serviceUrl = process.env.E2E_SERVICE_URL ?? `http://127.0.0.1:${servicePort}`
// A short request time-out, so the journey of a hung answer waits seconds rather than half a minute.
const requestTimeout = process.env.E2E_REQUEST_TIMEOUT_MS ?? '8000'
const env = { ...process.env, VITE_SERVICE_URL: serviceUrl, VITE_REQUEST_TIMEOUT_MS: requestTimeout }

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('node_modules/.bin/vite', ['build'])
run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)])
