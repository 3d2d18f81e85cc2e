import { defineConfig } from '@playwright/test'

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8790)
const appPort = Number(process.env.E2E_APP_PORT ?? 4180)
// A service of one's own can be named instead of the local stand-in.
const serviceUrl = process.env.E2E_SERVICE_URL ?? `http://127.0.0.1:${servicePort}`
const chromium = process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.journey.ts',
  // one folder per app port, so runs on other ports don't clear each other's results
  outputDir: `test-results/app-${appPort}`,
  fullyParallel: false,
  workers: 1,
  // None: a journey that passes only on a second try has found a fault.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    // Journeys that fake service answers need the page's own requests; the offline journey allows workers.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    ...(process.env.E2E_SERVICE_URL
      ? []
      : [
          {
            command: `node demo-service/server.mjs`,
            env: { DEMO_PORT: String(servicePort), DEMO_PUBLIC_URL: serviceUrl },
            url: `${serviceUrl}/__control`,
            reuseExistingServer: false,
            timeout: 30_000,
          },
        ]),
    {
      command: `node scripts/serve-dist.mjs`,
      // The journeys' own build (scripts/e2e.mjs), never the one `npm start` serves.
      env: { PORT: String(appPort), DIST_DIR: process.env.DIST_DIR ?? 'dist-e2e' },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
