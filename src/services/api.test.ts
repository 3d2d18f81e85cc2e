import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { setItem } from '@/services/localData'
import { failureDetail, parseResponse } from '@/core/failures'
import { MISSING_ROUTE_MESSAGE, NO_ROUTE_TABLE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '@/core/messages'
import { http } from './http'
import { resetSession, session } from './session'
import { api } from '@/core/settings'
import { awaitRoutes, CONFIGURATION_URL } from './api'
import { operations } from './operations'

let testing: TestingPlatform
const sent: Array<{ url?: string; data?: unknown; headers: Record<string, unknown> }> = []
let answer: { status: number; data: unknown } = { status: 200, data: {} }

beforeEach(() => {
  testing = createTestingPlatform()
  installPlatform(testing)
  sent.length = 0
  answer = { status: 200, data: {} }
  http.defaults.adapter = async (config) => {
    sent.push({ url: config.url, data: config.data, headers: { ...config.headers } })
    const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config }
    if (answer.status >= 300) {
      const error = Object.assign(new Error(`Request failed with status code ${answer.status}`), { response, config, isAxiosError: true })
      throw error
    }
    return response
  }
  resetSession()
})

describe('service operations', () => {
  it('fail with a clear message, sending nothing, while no route table is stored', async () => {
    const failure = await operations.login('a', 'b').catch((e: unknown) => e)
    expect(parseResponse(failure)).toBe(NO_ROUTE_TABLE_MESSAGE)
    expect(sent).toHaveLength(0)
  })

  it('wait for a route table on its way before failing: a LOGIN tapped as the app opens goes to the fetched route', async () => {
    let arrive!: () => void
    awaitRoutes(new Promise<void>((resolve) => (arrive = resolve)))
    answer = { status: 200, data: { token: 't' } }
    const login = operations.login('a', 'b')
    setItem('routes', { 'api.user.login': 'http://svc/login' })
    arrive()
    await expect(login).resolves.toEqual({ token: 't' })
    expect(sent.map((s) => s.url)).toEqual(['http://svc/login'])

    testing.storage.remove('routes')
    awaitRoutes(Promise.reject(new Error('offline')))
    expect(parseResponse(await operations.login('a', 'b').catch((e: unknown) => e))).toBe(NO_ROUTE_TABLE_MESSAGE)
  })

  it('fetch the configuration from its fixed address with no route table, checking its answer', async () => {
    const config = { routes: { 'api.user.login': `${api.url}/login`, 'api.user.notifications.fetch': '/n/fetch' }, banner: '', note: 'n', versions: {} }
    answer = { status: 200, data: config }
    await expect(operations.fetchConfiguration()).resolves.toEqual(config)
    expect(sent.map((s) => [s.url, s.data])).toEqual([[CONFIGURATION_URL, undefined]])
    expect(sent[0].headers).toMatchObject({ 'X-Requested-With': 'XMLHttpRequest', 'App-Key': 'a29ydmF0aDA=' })
    answer = { status: 200, data: { ...config, routes: ['http://svc/login'] } }
    const failure = await operations.fetchConfiguration().catch((e: unknown) => e)
    expect(parseResponse(failure)).toBe(UNREADABLE_ANSWER_MESSAGE)
    expect(failureDetail(failure)).toContain('configuration answer at routes')
  })

  it.each([
    ['another host', 'https://elsewhere.example/login'],
    ['another port', Object.assign(new URL(api.url), { port: '1' }).origin + '/login'],
    ['another scheme', api.url.replace(/^https?:/, (scheme) => (scheme === 'http:' ? 'https:' : 'http:')) + '/login'],
    ['a host without scheme', '//elsewhere.example/login'],
    ['a script', 'javascript:alert(1)'],
  ])('refuse a configuration whose route leads to %s, naming the route in the log', async (_case, url) => {
    answer = { status: 200, data: { routes: { 'api.user.notifications.fetch': `${api.url}/n`, 'api.user.login': url }, versions: {} } }
    const failure = await operations.fetchConfiguration().catch((e: unknown) => e)
    expect(parseResponse(failure)).toBe(UNREADABLE_ANSWER_MESSAGE)
    expect(failureDetail(failure)).toContain('configuration answer at routes.api.user.login')
  })

  it('say the route is missing when the table lacks its key, naming the key in the log', async () => {
    setItem('routes', { 'api.user.login': 'http://svc/login' })
    const failure = await operations.fetchNotifications().catch((e: unknown) => e)
    expect(parseResponse(failure)).toBe(MISSING_ROUTE_MESSAGE)
    expect(failureDetail(failure)).toContain('api.user.notifications.fetch')
    expect(sent).toHaveLength(0)
  })

  it('post the body of their row to the stored URL with the default headers and the token as stored', async () => {
    setItem('routes', { 'api.user.login': 'http://svc/login', 'api.user.notifications.read': 'http://svc/read' })
    answer = { status: 200, data: { token: 'tok en' } }
    await session.signIn('raw "token"')
    await expect(operations.login('', '')).resolves.toEqual({ token: 'tok en' })
    await operations.readNotification(7)
    expect(sent.map((s) => [s.url, JSON.parse(String(s.data))])).toEqual([
      ['http://svc/login', { username: '', password: '' }],
      ['http://svc/read', { id: 7 }],
    ])
    expect(sent[0].headers).toMatchObject({
      'X-Requested-With': 'XMLHttpRequest',
      'App-Key': 'a29ydmF0aDA=',
      Authorization: 'raw "token"',
    })
  })

  it.each([
    ['a list that is not a list', { notifications: 'nope' }],
    ['no list at all', {}],
    ['a body that is not JSON', '<html>hello</html>'],
  ])('turn a notifications answer with %s into an unreadable answer', async (_, data) => {
    setItem('routes', { 'api.user.notifications.fetch': 'http://svc/n' })
    answer = { status: 200, data }
    const failure = await operations.fetchNotifications().catch((e: unknown) => e)
    expect(parseResponse(failure)).toBe(UNREADABLE_ANSWER_MESSAGE)
  })

  it.each([
    ['a list', []],
    ['a list of records', [{ message: 'Your credentials have been updated.' }]],
    ['a text', 'ok'],
    ['nothing', null],
  ])('read %s where a record is expected as an unreadable answer, never a success', async (_, data) => {
    setItem('routes', { 'api.user.credentials.update': 'http://svc/update', 'api.user.login': 'http://svc/login' })
    answer = { status: 200, data }
    for (const call of [() => operations.updateCredentials({ password: 'a' }), () => operations.login('a', 'b')]) {
      const failure = await call().catch((e: unknown) => e)
      expect(parseResponse(failure)).toBe(UNREADABLE_ANSWER_MESSAGE)
    }
  })

  it('read a message that is not text as unreadable', async () => {
    setItem('routes', { 'api.user.credentials.update': 'http://svc/update' })
    answer = { status: 200, data: { message: ['done'] } }
    const failure = await operations.updateCredentials({ password: 'a' }).catch((e: unknown) => e)
    expect(parseResponse(failure)).toBe(UNREADABLE_ANSWER_MESSAGE)
    expect(failureDetail(failure)).toContain('api.user.credentials.update answer at message')
  })

  it('read notifications whose data is a list as unreadable', async () => {
    setItem('routes', { 'api.user.notifications.fetch': 'http://svc/n' })
    answer = { status: 200, data: { notifications: [{ id: 1, read_at: null, data: [] }] } }
    const failure = await operations.fetchNotifications().catch((e: unknown) => e)
    expect(failureDetail(failure)).toContain('api.user.notifications.fetch answer at notifications.0.data')
  })

  it('hand a refusal to parseResponse untouched', async () => {
    setItem('routes', { 'api.user.login': 'http://svc/login' })
    answer = { status: 422, data: { message: 'Invalid.', errors: { username: ['Required.'] } } }
    const failure = await operations.login('', '').catch((e: unknown) => e)
    expect(parseResponse(failure)).toBe('Invalid.<li>Required.</li>')
  })
})
