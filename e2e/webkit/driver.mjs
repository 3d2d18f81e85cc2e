// WebKitGTK under WebDriver: a display (Xvfb), WebKitGTK's WebDriver server, and phones (the phone-sized
// browser of phone-browser.py, each on a profile folder of its own). Shared by the WebKit journeys and the bench.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { remote } from 'webdriverio'

export const ROOT = resolve(import.meta.dirname, '../..')
const BROWSER = join(ROOT, 'e2e/webkit/phone-browser.py')
// Safari's storage features, which the GTK port ships switched off.
const FEATURES = ['FileSystem', 'FileSystemWritableStream', 'AccessHandle', 'StorageAPI', 'StorageAPIEstimate']

/** Whether this machine can run WebKitGTK under WebDriver. */
export function webkitInstalled() {
  const found = (name) => (process.env.PATH ?? '').split(':').some((folder) => existsSync(join(folder, name)))
  return found('WebKitWebDriver') && found('Xvfb')
}

export async function freePort() {
  const server = createServer()
  await new Promise((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address()
  await new Promise((done) => server.close(done))
  return port
}

export async function until(what, check, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not come up in ${timeoutMs} ms`)
    await new Promise((done) => setTimeout(done, 100))
  }
}

export const answers = (url) => () => fetch(url, { signal: AbortSignal.timeout(2000) }).then((response) => response.status < 500, () => false)

// Whatever ends this process (a failed hook, a time-out) ends what it started.
const running = new Set()
process.on('exit', () => running.forEach((child) => child.kill()))

/** Starts a command of the project's, keeping the end of what it printed for a failure's message. */
export function start(command, args, env = {}) {
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] })
  let errors = ''
  child.stderr?.on('data', (chunk) => {
    errors = (errors + chunk.toString()).slice(-4000)
  })
  running.add(child)
  child.on('exit', (code, signal) => {
    running.delete(child)
    if (code && !signal) console.error(`${command} ended with ${code}:\n${errors}`)
  })
  return child
}

function freeDisplay() {
  const taken = new Set(existsSync('/tmp/.X11-unix') ? readdirSync('/tmp/.X11-unix').map((name) => Number(name.replace(/^X/, ''))) : [])
  for (let display = 90; display < 200; display++) if (!taken.has(display) && !existsSync(`/tmp/.X${display}-lock`)) return display
  throw new Error('no free X display')
}

/** Xvfb and WebKitWebDriver, and a way to open a phone on them. */
export async function startWebKit() {
  const children = []
  try {
    const display = freeDisplay()
    children.push(start('Xvfb', [`:${display}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']))
    await until('Xvfb', () => existsSync(`/tmp/.X11-unix/X${display}`), 10_000)
    const port = await freePort()
    children.push(start('WebKitWebDriver', [`--port=${port}`], { DISPLAY: `:${display}` }))
    await until('WebKitWebDriver', answers(`http://127.0.0.1:${port}/status`))
    return {
      /**
       * A browser session on this profile: the app's cold start on that phone. Without `serviceWorkers` the
       * page can register none, as Playwright's `serviceWorkers: 'block'`: a first visit stays one.
       */
      async open({ profile, downloads = join(profile, 'downloads'), size = '390x844', serviceWorkers = true }) {
        const features = serviceWorkers ? FEATURES : [...FEATURES, '-ServiceWorkers']
        const browser = await remote({
          hostname: '127.0.0.1',
          port,
          connectionRetryCount: 0,
          // A tap retried while an overlay slides away is no fault: the journeys' own messages say what failed.
          logLevel: 'silent',
          capabilities: {
            browserName: 'TarvinWebKit',
            'wdio:enforceWebDriverClassic': true,
            'webkitgtk:browserOptions': {
              binary: BROWSER,
              args: [`--profile=${profile}`, `--downloads=${downloads}`, `--size=${size}`, `--features=${features.join(',')}`],
            },
          },
        })
        await browser.setTimeout({ implicit: 0, pageLoad: 30_000, script: 180_000 })
        return browser
      },
      stop() {
        for (const child of children.reverse()) child.kill()
      },
    }
  } catch (error) {
    for (const child of children) child.kill()
    throw error
  }
}
