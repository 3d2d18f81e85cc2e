// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import axios from 'axios'
import { failureDetail, parseResponse } from '@/core/failures'
import { CONNECTION_LOST_MESSAGE, OFFLINE_MESSAGE, TIMEOUT_MESSAGE } from '@/core/messages'
import { requestTimeoutMs } from '@/core/settings'
import { installPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { sentAuthorization } from '@tests/support/http'
import { eventBus } from '@/core/eventBus'
import { http, isTimeout } from './http'
import { resetSession, session } from './session'

let server: Server
let base = ''

// A path that matches none of the ifs, such as /hang, leaves its response open for good; the
// time-out and cancel tests rely on that.
beforeAll(async () => {
  // Answers /401 with a refusal and never answers anything else.
  server = createServer((req, res) => {
    if (req.url === '/401') {
      res.writeHead(401, { 'Content-Type': 'application/json' })
      res.end('{"message":"Unauthenticated."}')
    }
    // A slow line: a piece every 100 ms for 1.5 s, then the end.
    if (req.url === '/trickle') {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.write('[')
      // Only the first piece goes without a comma, so the fifteen pieces join up as one valid JSON
      // list of fifteen ones.
      let pieces = 0
      const timer = setInterval(() => {
        pieces++
        res.write(pieces === 1 ? '1' : ',1')
        if (pieces === 15) {
          clearInterval(timer)
          res.end(']')
        }
      }, 100)
    }
    // Starts the answer, then sends nothing more.
    if (req.url === '/stall') {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.write('[1')
    }
    // The socket closes before any header is sent, so the client sees a broken connection and no
    // response to read a status from.
    if (req.url === '/reset') req.socket.destroy()
  })
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  // close() alone waits for open connections to finish, and an unanswered request may still hold
  // one.
  server.closeAllConnections()
  server.close()
})

// A new platform for each test keeps the network state and stored data of one out of the next.
beforeEach(() => installPlatform(createTestingPlatform()))
afterEach(() => resetSession())

describe('the HTTP client', () => {
  it('gives up on a request that is never answered, with a message the user can read', async () => {
    // The default is checked by value, since the request below replaces it with 50 ms to keep the
    // test short.
    expect(http.defaults.timeout).toBe(requestTimeoutMs)
    const failure = await http.post(`${base}/hang`, undefined, { timeout: 50 }).catch((e: unknown) => e)
    expect(isTimeout(failure)).toBe(true)
    expect(parseResponse(failure)).toBe(TIMEOUT_MESSAGE)
  })

  // The client reports progress at most three times a second: the idle time-out must be longer than that.
  it('lets a slow answer that keeps coming take longer than its idle time-out', async () => {
    // The answer takes about 1500 ms against a limit of 600 ms, so it arrives whole only if the
    // pieces restart the count.
    const response = await http.post(`${base}/trickle`, undefined, { idleTimeout: 600 })
    expect(response.data).toEqual(Array.from({ length: 15 }, () => 1))
  })

  it.each([
    ['that never starts', '/hang'],
    ['that stops coming', '/stall'],
  ])('gives up on an answer %s once nothing has come for the idle time-out', async (_case, path) => {
    const started = Date.now()
    const failure = await http.post(`${base}${path}`, undefined, { idleTimeout: 120 }).catch((e: unknown) => e)
    expect(isTimeout(failure)).toBe(true)
    expect(parseResponse(failure)).toBe(TIMEOUT_MESSAGE)
    // Ending before the client's default time-out shows that the 120 ms idle count cut the
    // request.
    expect(Date.now() - started).toBeLessThan(requestTimeoutMs)
  })

  it('ends a request with an idle time-out at once when the network goes, saying so', async () => {
    // The catch is attached at once, so the rejection has a handler while the test is still
    // waiting; ten idle seconds are far too long to be what ends the request.
    const pending = http.post(`${base}/hang`, undefined, { idleTimeout: 10_000 }).catch((e: unknown) => e)
    await new Promise((resolve) => setTimeout(resolve, 30))
    eventBus.emit('network_offline')
    expect(parseResponse(await pending)).toBe(OFFLINE_MESSAGE)
  })

  it('leaves a request its caller cancels to the caller', async () => {
    const controller = new AbortController()
    const pending = http.post(`${base}/hang`, undefined, { idleTimeout: 10_000, signal: controller.signal }).catch((e: unknown) => e)
    // The idle watch puts its own signal in place of the caller's, so this abort must be passed on
    // to it. The watch has then neither expired nor gone offline, and the cancellation comes back
    // unchanged.
    controller.abort()
    const failure = await pending
    expect(axios.isCancel(failure)).toBe(true)
  })

  it.each([
    ['while online', true, CONNECTION_LOST_MESSAGE],
    ['without a network', false, OFFLINE_MESSAGE],
  ])('words a connection that breaks %s by the network, keeping the client\'s own words for the log', async (_case, online, message) => {
    // `online` changes only what the platform reports: the local server is reached in both cases,
    // and the wording is chosen when the failure is handled.
    const testing = createTestingPlatform({ online })
    installPlatform(testing)
    const failure = await http.post(`${base}/reset`).catch((e: unknown) => e)
    expect(parseResponse(failure)).toBe(message)
    expect(failureDetail(failure)).toMatch(/socket hang up|ECONNRESET/)
  })

  // An undefined sessionCheck counts as on, because the client compares it with false. Without a
  // token no Authorization header was sent, so there is no session to refuse.
  it.each([
    ['with the token', 'tok', undefined, 1],
    ['without a token', undefined, undefined, 0],
    ['that asks to handle its own refusal', 'tok', false, 0],
  ] as const)('reports a 401 to a request %s as the end of the session $3 time(s)', async (_, token, sessionCheck, times) => {
    const listener = vi.fn()
    const stop = session.onRefused(listener)
    if (token) await session.signIn(token)
    const failure = await http.post(`${base}/401`, undefined, { sessionCheck }).catch((e: unknown) => e)
    stop()
    // Whoever hears of the refusal, the caller still gets the failure with its response.
    expect((failure as { response?: { status?: number } }).response?.status).toBe(401)
    expect(listener).toHaveBeenCalledTimes(times)
    if (times) expect(listener).toHaveBeenCalledWith(token)
  })

  it('sends the session token, none without a session, and a header the request names instead', async () => {
    expect(await sentAuthorization()).toBeNull()
    await session.signIn('tok')
    expect(await sentAuthorization()).toBe('tok')
    expect(await sentAuthorization({ headers: { Authorization: 'new' } })).toBe('new')
    // A header set to null still counts as named, so the session's token isn't filled in and
    // nothing is sent.
    expect(await sentAuthorization({ headers: { Authorization: null } })).toBeNull()
    await session.end()
    expect(await sentAuthorization()).toBeNull()
  })
})
