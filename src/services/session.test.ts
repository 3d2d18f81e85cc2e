import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { sentAuthorization } from '@tests/support/http'
import { clearAuthentication, resetSession, session, type SessionState } from './session'

let testing: TestingPlatform

function install(storage: Record<string, string> = { routes: '{"a":"b"}', user: '{"name":"Ana"}' }) {
  testing = createTestingPlatform({ storage })
  installPlatform(testing)
}

beforeEach(() => {
  resetSession()
  install()
})

/** What the outside sees of the session: its state, the header a request carries and the mark. */
const seen = async () => ({ state: session.state(), token: session.token(), header: await sentAuthorization(), mark: testing.storage.data.get('signed-in') ?? null })

describe('the session', () => {
  it('keeps a sign-in token exactly as sent in the header and the protected storage, never in plain storage', async () => {
    await session.signIn('  raw:token "x" ')
    // HTTP itself drops a header value's outer whitespace; the rest goes as sent.
    expect(await seen()).toEqual({ state: 'signed_in', token: '  raw:token "x" ', header: 'raw:token "x"', mark: 'true' })
    expect(await testing.protectedStorage.get('authToken')).toBe('  raw:token "x" ')
    expect([...testing.storage.data.values()].some((v) => v.includes('raw:token'))).toBe(false)
  })

  it('stores its owner before its token, reads both back, and forgets both', async () => {
    const order: string[] = []
    const set = testing.protectedStorage.set.bind(testing.protectedStorage)
    testing.protectedStorage.set = async (key, value) => (order.push(key), set(key, value))
    await session.signIn('t', 'ana')
    expect(order).toEqual(['authOwner', 'authToken'])
    resetSession()
    await session.read()
    expect([session.token(), session.owner()]).toEqual(['t', 'ana'])
    await clearAuthentication()
    expect([await testing.protectedStorage.get('authToken'), await testing.protectedStorage.get('authOwner'), session.owner()]).toEqual([null, null, null])
  })

  it('is forgotten by clearAuthentication, which leaves the other stored entries', async () => {
    await session.signIn('t')
    await clearAuthentication()
    expect(await seen()).toEqual({ state: 'ended', token: null, header: null, mark: null })
    expect(await testing.protectedStorage.get('authToken')).toBeNull()
    expect([...testing.storage.data.keys()].sort()).toEqual(['routes', 'user'])
  })

  it.each([
    ['a stored token', 'stored', { state: 'signed_in', token: 'stored', header: 'stored', mark: 'true' }],
    ['no stored token', null, { state: 'none', token: null, header: null, mark: null }],
  ] as const)('reads %s once at start and installs it', async (_, stored, expected) => {
    if (stored) await testing.protectedStorage.set('authToken', stored)
    const states: SessionState[] = []
    session.onChange((state) => states.push(state))
    const read = session.read()
    expect(session.state()).toBe('reading')
    expect(session.read()).toBe(read)
    await read
    expect(await seen()).toEqual(expected)
    expect(states).toEqual(['reading', expected.state])
  })

  it('lets a logout during the start-up read decide over the token the read finds', async () => {
    await testing.protectedStorage.set('authToken', 'stored')
    const read = session.read()
    await session.end()
    await read
    expect(await seen()).toMatchObject({ state: 'ended', header: null })
  })

  it.each([
    ['a mark', { 'signed-in': 'true' }, true],
    ['a plain token of an earlier installation', { authToken: 'old' }, true],
    ['neither', { routes: '{}' }, false],
  ])('expects a session at start from %s: %j', (_, storage, expected) => {
    install(storage)
    expect(session.expected()).toBe(expected)
  })

  it('stops telling a listener once it unsubscribed', async () => {
    const states: SessionState[] = []
    const stop = session.onChange((state) => states.push(state))
    await session.signIn('t')
    stop()
    await session.end()
    expect(states).toEqual(['signed_in'])
  })
})
