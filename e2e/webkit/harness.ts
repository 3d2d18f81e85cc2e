// Starts what the WebKit journeys need and stops it again: WebKitGTK under WebDriver (driver.mjs), the stand-in
// service and the built app, each of the last two behind a relay that can cut the network as a phone loses it
// (every open connection ended, every new one refused).
import { type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, connect, type Server, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { answers, freePort, ROOT, start, startWebKit, until } from './driver.mjs'

/** The journeys' ports: those of the Chromium journeys, whose build this suite runs (the two never run together). */
export const PORTS = {
  service: Number(process.env.E2E_SERVICE_PORT ?? 8790),
  app: Number(process.env.E2E_APP_PORT ?? 4180),
}
export const appUrl = `http://127.0.0.1:${PORTS.app}`
export const serviceUrl = `http://127.0.0.1:${PORTS.service}`

/** A relay from a port to another that cuts every connection while the network is down. */
class Relay {
  private readonly sockets = new Set<Socket>()
  private up = true
  private readonly server: Server

  constructor(readonly port: number, target: number) {
    this.server = createServer((client) => {
      if (!this.up) {
        client.destroy()
        return
      }
      const upstream = connect(target, '127.0.0.1')
      for (const [socket, other] of [[client, upstream], [upstream, client]]) {
        this.sockets.add(socket)
        // One end gone ends the other: the phone sees the connection drop, as it would.
        socket.on('close', () => {
          this.sockets.delete(socket)
          other.destroy()
        })
        socket.on('error', () => undefined)
      }
      client.pipe(upstream).pipe(client)
    })
  }

  listen(): Promise<void> {
    return new Promise((done, fail) => {
      this.server.once('error', fail)
      this.server.listen(this.port, '127.0.0.1', () => done())
    })
  }

  setUp(up: boolean): void {
    this.up = up
    if (!up) for (const socket of this.sockets) socket.destroy()
  }

  close(): Promise<void> {
    this.setUp(false)
    return new Promise((done) => this.server.close(() => done()))
  }
}



export interface Stack {
  /** Cuts or brings back the network between the phone and both the service and the app's files. */
  network(up: boolean): void
  /**
   * A phone with its own profile folder, which a later `open` of the same phone finds again. With
   * `serviceWorkers: false` its pages can register no service worker: every visit is a first one.
   */
  phone(options?: { serviceWorkers?: boolean }): Phone
  stop(): Promise<void>
}

export interface Phone {
  readonly profile: string
  readonly downloads: string
  /** Starts the browser on this phone's profile (a cold start of the app) and opens the app. */
  open(path?: string): Promise<WebdriverIO.Browser>
  /** Ends the browser as the system ends an app. */
  close(): Promise<void>
  /** Keeps what the screen shows in test-results/webkit/, for a journey that failed. */
  screenshot(name: string): Promise<void>
}

export async function startStack(): Promise<Stack> {
  const dist = resolve(ROOT, process.env.DIST_DIR ?? 'dist-e2e')
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no built app in ${dist}: run npm run test:e2e, which builds it`)
  const children: ChildProcess[] = []
  const relays: Relay[] = []
  const folders: string[] = []
  const webkit = await startWebKit()
  try {
    const [serviceInside, appInside] = [await freePort(), await freePort()]
    children.push(start(process.execPath, ['demo-service/server.mjs'], { DEMO_PORT: String(serviceInside), DEMO_PUBLIC_URL: serviceUrl }))
    children.push(start(process.execPath, ['scripts/serve-dist.mjs'], { PORT: String(appInside), DIST_DIR: dist }))
    relays.push(new Relay(PORTS.service, serviceInside), new Relay(PORTS.app, appInside))
    for (const relay of relays) await relay.listen()
    await until('the stand-in service', answers(`${serviceUrl}/__control`))
    await until('the app', answers(`${appUrl}/`))
  } catch (error) {
    for (const child of children) child.kill()
    webkit.stop()
    await Promise.all(relays.map((relay) => relay.close()))
    throw error
  }

  let browser: WebdriverIO.Browser | null = null
  const closeBrowser = async () => {
    const open = browser
    browser = null
    await open?.deleteSession().catch(() => undefined)
  }

  return {
    network: (up) => relays.forEach((relay) => relay.setUp(up)),
    phone({ serviceWorkers = true } = {}) {
      const profile = mkdtempSync(join(tmpdir(), 'tarvin-webkit-'))
      folders.push(profile)
      const downloads = join(profile, 'downloads')
      mkdirSync(downloads)
      return {
        profile,
        downloads,
        async open(path = '/') {
          await closeBrowser()
          browser = (await webkit.open({ profile, downloads, serviceWorkers })) as WebdriverIO.Browser
          await browser.setTimeout({ script: 30_000 })
          await browser.url(`${appUrl}${path}`)
          return browser
        },
        close: closeBrowser,
        async screenshot(name) {
          if (!browser) return
          const folder = join(ROOT, 'test-results/webkit')
          mkdirSync(folder, { recursive: true })
          const file = join(folder, `${name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80)}.png`)
          await browser.saveScreenshot(file).then(() => console.error(`screen kept in ${file}`), () => undefined)
        },
      }
    },
    async stop() {
      await closeBrowser()
      await Promise.all(relays.map((relay) => relay.close()))
      for (const child of children.reverse()) child.kill()
      webkit.stop()
      // The browser may still be writing its profile as it ends.
      for (const folder of folders) rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    },
  }
}
