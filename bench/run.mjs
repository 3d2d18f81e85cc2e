// npm run bench: builds the bench page, serves it, and times catalogue syncs in Debian's Chromium.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..')
const dist = join(here, 'dist')
const standIn = join(root, 'demo-service', 'data', 'catalogue.json')
const executablePath = process.env.CHROMIUM_PATH || '/usr/lib/chromium/chromium'

const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--config', join(here, 'vite.config.ts')], {
  cwd: root,
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

const types = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.json': 'application/json' }

const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
  if (path === '/favicon.ico') return void response.writeHead(204).end()
  const file = path === '/catalogue.json' ? standIn : join(dist, normalize(path === '/' ? '/index.html' : path))
  if (!file.startsWith(dist) && file !== standIn) return void response.writeHead(403).end()
  if (!existsSync(file)) return void response.writeHead(404).end()
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
  response.end(readFileSync(file))
})
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const origin = `http://127.0.0.1:${server.address().port}`

if (!existsSync(standIn)) console.log(`note: ${standIn} is missing, the stand-in catalogue is skipped`)

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

async function run(page, query) {
  page.on('console', (message) => {
    if (message.type() === 'error') console.log('page:', message.text())
  })
  await page.goto(`${origin}/${query}`)
  await page.waitForFunction(() => 'benchResult' in window, undefined, { timeout: 300_000 })
  return page.evaluate(() => window.benchResult)
}

try {
  const context = await browser.newContext()
  const owner = await context.newPage()
  const outcome = await run(owner, '')
  if (outcome.error) throw new Error(outcome.error)

  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
  const ms = (value) => `${value.toFixed(0)} ms`
  console.log(`\nChromium ${browser.version()}, OPFS SAH pool worker, ${outcome.results[0].syncMs.length} timed runs after a first one\n`)
  console.table(
    outcome.results.map((r) => ({
      catalogue: r.name,
      rows: r.rows,
      'JSON MB': r.jsonMB.toFixed(1),
      'first sync+read (worker start)': ms(r.firstMs),
      'registerAll median': ms(median(r.syncMs)),
      'sqlGet all median': ms(median(r.readMs)),
      'of which database read': ms(median(r.rawReadMs)),
      'sync+read median': ms(median(r.syncMs.map((s, i) => s + r.readMs[i]))),
    })),
  )

  // The same origin in a second tab must be refused, never open the pool.
  const second = await context.newPage()
  console.log('second tab while the first is open:', JSON.stringify(await run(second, '?probe')))
  await second.close()
  await owner.close()
  const reloaded = await context.newPage()
  console.log('new tab after the first closed:', JSON.stringify(await run(reloaded, '?probe')))
  await context.close()
} finally {
  await browser.close()
  server.close()
}
