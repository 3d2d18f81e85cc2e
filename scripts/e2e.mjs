// Builds the app against the journeys' service, into a folder of its own (the one `npm start` serves is never
// touched), checks the build against the oldest supported phones, then runs the journeys: Chromium through
// Playwright, then WebKit over WebDriver. Arguments go to Playwright; WEBKIT=0 leaves WebKit out, WEBKIT=only
// runs it alone.
import { spawnSync } from 'node:child_process'

const servicePort = process.env.E2E_SERVICE_PORT ?? '8790'
const serviceUrl = process.env.E2E_SERVICE_URL ?? `http://127.0.0.1:${servicePort}`
// A short request time-out, so the journey of a hung answer waits seconds rather than half a minute.
const requestTimeout = process.env.E2E_REQUEST_TIMEOUT_MS ?? '8000'
const distDir = process.env.DIST_DIR ?? 'dist-e2e'
const env = { ...process.env, VITE_SERVICE_URL: serviceUrl, VITE_REQUEST_TIMEOUT_MS: requestTimeout, DIST_DIR: distDir }
const webkit = process.env.WEBKIT ?? '1'

function run(command, args) {
  const started = Date.now()
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  console.log(`${[command, ...args].join(' ')}: ${((Date.now() - started) / 1000).toFixed(0)} s`)
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('node_modules/.bin/vite', ['build', '--outDir', distDir, '--emptyOutDir'])
run(process.execPath, ['scripts/check-floor.mjs', distDir])
if (webkit !== 'only') run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)])
if (webkit !== '0') run('node_modules/.bin/vitest', ['run', '--config', 'e2e/webkit/vitest.config.ts'])
