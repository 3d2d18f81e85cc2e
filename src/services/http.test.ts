// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { parseResponse } from '@/core/failures'
import { TIMEOUT_MESSAGE } from '@/core/messages'
import { requestTimeoutMs } from '@/core/settings'
import { installPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { sentAuthorization } from '@tests/support/http'
import { http, isTimeout } from './http'
import { resetSession, session } from './session'

let server: Server
let base = ''

beforeAll(async () => {
  // Answers /401 with a refusal and never answers anything else.
  server = createServer((req, res) => {
    if (req.url === '/401') {
      res.writeHead(401, { 'Content-Type': 'application/json' })
      res.end('{"message":"Unauthenticated."}')
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.closeAllConnections()
  server.close()
})

beforeEach(() => installPlatform(createTestingPlatform()))
afterEach(() => resetSession())

describe('the HTTP client', () => {
  it('gives up on a request that is never answered, with a message the user can read', async () => {
    expect(http.defaults.timeout).toBe(requestTimeoutMs)
    const failure = await http.post(`${base}/hang`, undefined, { timeout: 50 }).catch((e: unknown) => e)
    expect(isTimeout(failure)).toBe(true)
    expect(parseResponse(failure)).toBe(TIMEOUT_MESSAGE)
  })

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
    expect((failure as { response?: { status?: number } }).response?.status).toBe(401)
    expect(listener).toHaveBeenCalledTimes(times)
    if (times) expect(listener).toHaveBeenCalledWith(token)
  })

  it('sends the session token, none without a session, and a header the request names instead', async () => {
    expect(await sentAuthorization()).toBeNull()
    await session.signIn('tok')
    expect(await sentAuthorization()).toBe('tok')
    expect(await sentAuthorization({ headers: { Authorization: 'new' } })).toBe('new')
    expect(await sentAuthorization({ headers: { Authorization: null } })).toBeNull()
    await session.end()
    expect(await sentAuthorization()).toBeNull()
  })
})
