// A Chromium of the journey's own: spawned in a process group of its own on a profile kept on disk, so that
// the whole browser can be ended at once, as a phone's system ends an app, and the same profile opened again.
// Playwright's own launch cannot do that: it keeps the browser in its group and its profile in its hands.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { readdir, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'

export interface KillableOptions {
  executablePath: string
  /** The flags the journeys' own launch passes. */
  args: readonly string[]
  viewport: { width: number; height: number }
  /** As Playwright's `serviceWorkers: 'block'`: the page cannot register a worker. */
  blockServiceWorkers: boolean
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function until<T>(what: string, timeoutMs: number, probe: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`)
    await pause(25)
  }
}

/** Whether any process of the group still runs; a zombie waiting for its parent to reap it does not. */
async function groupRuns(pgid: number): Promise<boolean> {
  if (!existsSync('/proc/self/stat')) {
    try {
      process.kill(-pgid, 0)
      return true
    } catch {
      return false
    }
  }
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    let stat: string
    try {
      stat = await readFile(`/proc/${entry}/stat`, 'utf8')
    } catch {
      continue
    }
    // After the command's closing parenthesis come the state, the parent and the group.
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    if (Number(group) === pgid && state !== 'Z') return true
  }
  return false
}

// Every group still running: a browser of its own group outlives the test process unless ended here.
const running = new Set<number>()
process.on('exit', () => {
  for (const pgid of running) {
    try {
      process.kill(-pgid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
})

export class KillableBrowser {
  private constructor(
    readonly child: ChildProcess,
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  /** Starts Chromium on the profile and attaches to its default context, whose storage is the profile's. */
  static async open(profile: string, options: KillableOptions): Promise<KillableBrowser> {
    const portFile = join(profile, 'DevToolsActivePort')
    await rm(portFile, { force: true })
    const child = spawn(
      options.executablePath,
      [
        '--headless=new',
        `--user-data-dir=${profile}`,
        '--remote-debugging-port=0',
        `--window-size=${options.viewport.width},${options.viewport.height}`,
        // What Playwright's own headless launch adds, so that the page lays out and runs as in the other
        // journeys: no classic scrollbar taking 15 px of the phone's width, a touch screen's hover and pointer,
        // no throttled timers, and the sandbox off unless asked for (root is refused one).
        '--hide-scrollbars',
        '--mute-audio',
        '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        '--disable-back-forward-cache',
        '--disable-dev-shm-usage',
        '--no-default-browser-check',
        '--password-store=basic',
        '--no-sandbox',
        ...options.args,
        'about:blank',
      ],
      // Leader of its own group, so that one signal ends every process of this browser and nothing else.
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
    )
    if (child.pid) running.add(child.pid)
    let errors = ''
    child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2_000)))
    try {
      const port = await until('DevToolsActivePort', 20_000, async () => {
        if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}: ${errors}`)
        const text = await readFile(portFile, 'utf8').catch(() => '')
        const [line] = text.split('\n')
        return /^\d+$/.test(line ?? '') && text.includes('\n') ? Number(line) : undefined
      })
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
      const context = browser.contexts()[0]
      if (options.blockServiceWorkers) {
        await context.addInitScript(() => {
          // As Playwright's own block does it: the registration answers nothing and installs nothing.
          if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => undefined as unknown as ServiceWorkerRegistration
        })
      }
      const page = context.pages()[0] ?? (await context.newPage())
      for (const other of context.pages()) if (other !== page) await other.close()
      await page.setViewportSize(options.viewport)
      return new KillableBrowser(child, browser, context, page)
    } catch (error) {
      if (child.pid) await killGroup(child.pid)
      throw error
    }
  }

  /** Closes the browser as a user does: it writes what it holds to the profile first. */
  async close(): Promise<void> {
    const cdp = await this.browser.newBrowserCDPSession()
    await cdp.send('Browser.close').catch(() => undefined)
    const pgid = this.child.pid
    if (pgid) {
      await until('the browser to close', 15_000, async () => ((await groupRuns(pgid)) ? undefined : true))
      running.delete(pgid)
    }
    await this.browser.close().catch(() => undefined)
  }

  /** Ends every process of the browser at once, with no chance to write anything, and waits until all are gone. */
  async kill(): Promise<void> {
    if (this.child.pid) await killGroup(this.child.pid)
  }
}

async function killGroup(pgid: number): Promise<void> {
  try {
    process.kill(-pgid, 'SIGKILL')
  } catch {
    // already gone
  }
  await until(`the processes of group ${pgid} to end`, 15_000, async () => ((await groupRuns(pgid)) ? undefined : true))
  running.delete(pgid)
}
