// Faults of the catalogue's way for the journeys: an answer that stops half-way, and a device nearly full.
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page, Route, Worker } from '@playwright/test'
import { fetchWholeCatalogue } from './index'

/**
 * Answers the catalogue request with the head and the first half of the service's own answer, then sends
 * nothing more until `cut` resets the connection: the answer of a network that went in the middle.
 */
export class HalfAnswer {
  private server: Server | null = null
  private body = ''
  private open: ServerResponse | null = null
  private sent: () => void = () => undefined
  /** Resolves once the first half is on its way to the app. */
  started: Promise<void> = Promise.resolve()

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' }
      if (request.method === 'OPTIONS') {
        response.writeHead(204, cors).end()
        return
      }
      response.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(this.body)) })
      response.write(this.body.slice(0, this.body.length / 2))
      this.open = response
      this.sent()
    })
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve))
  }

  /** The next catalogue requests of the page go half-way. */
  async route(page: Page, url: string): Promise<void> {
    this.started = new Promise((resolve) => (this.sent = resolve))
    await page.route(url, async (route: Route) => {
      if (route.request().method() !== 'POST') return route.continue()
      this.body = JSON.stringify((await fetchWholeCatalogue(route)).body)
      await route.continue({ url: `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}/` })
    })
  }

  /** The connection breaks: the rest of the answer never comes. */
  cut(): void {
    this.open?.destroy()
    this.open = null
  }

  async stop(): Promise<void> {
    this.cut()
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()))
  }
}

// The estimate the app reads, made to agree with the quota the journey set (kept on the global, so that
// lifting it gives the browser's own again).
function estimateWithQuota(): void {
  const scope = globalThis as unknown as { __e2eQuota?: number; __e2eEstimate?: StorageManager['estimate'] }
  if (scope.__e2eEstimate) return
  const estimate = StorageManager.prototype.estimate
  scope.__e2eEstimate = estimate
  StorageManager.prototype.estimate = async function (this: StorageManager) {
    const real = await estimate.call(this)
    return scope.__e2eQuota === undefined ? real : { ...real, quota: scope.__e2eQuota }
  }
}

function setQuota(quota: number | undefined): void {
  ;(globalThis as unknown as { __e2eQuota?: number }).__e2eQuota = quota
}

/**
 * Leaves the app's origin `room` bytes beyond what it uses now, as on a device nearly full. Chromium refuses
 * writes past a quota set over DevTools, but its storage estimate still reports the disk's room; on a full
 * device the two agree, so the page and its workers (those running and those to come) read an estimate with
 * the same quota. Returns what lifts the limit again.
 */
export async function leaveRoom(page: Page, room: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  const origin = new URL(page.url()).origin
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin })
  const quota = Math.ceil(usage) + room
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quota })
  // A worker that ends meanwhile needs no estimate.
  const patch = async (scope: Pick<Worker, 'evaluate'>, value: number | undefined) => {
    await scope.evaluate(estimateWithQuota).catch(() => undefined)
    await scope.evaluate(setQuota, value).catch(() => undefined)
  }
  const onWorker = (worker: Worker) => void patch(worker, quota)
  page.on('worker', onWorker)
  await Promise.all([patch(page, quota), ...page.workers().map((worker) => patch(worker, quota))])
  return async () => {
    page.off('worker', onWorker)
    await cdp.send('Storage.overrideQuotaForOrigin', { origin })
    await Promise.all([patch(page, undefined), ...page.workers().map((worker) => patch(worker, undefined))])
  }
}
