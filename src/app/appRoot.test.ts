import type { UserRecord } from '@/core/records'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { http } from '@/services/http'
import { alertQueue } from '@/ui/runtime/alert'
import { CONNECTION_LOST_MESSAGE, OFFLINE_MESSAGE, SERVER_ERROR_MESSAGE, SESSION_ENDED_MESSAGE, UNAVAILABLE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '@/core/messages'
import { mountAppRoot, restoreSignedInUser, resumeSession } from './appRoot'
import { catalogueStatus, updateIfStale } from './catalogueStatus'
import { eventBus } from '@/core/eventBus'
import { fetch } from './configuration'
import { downloadPictures } from './pictures'
import { progressLoader } from '@/ui/runtime/loaders'
import { CONFIGURATION_URL } from '@/services/api'
import { api } from '@/core/settings'
import { requestPictureDownload } from '@/services/resources/pictureRequest'
import { useUserStore } from '@/state'
import { resetSession, session } from '@/services/session'
import { sentAuthorization } from '@tests/support/http'
import { getItem, setItem } from '@/services/localData'
import { factsCommitted } from '@/services/catalogueFacts'
import { ZOVRouter } from '@/ui/runtime/router'

vi.mock('./pictures', () => ({ downloadPictures: vi.fn() }))
vi.mock('./catalogueStatus', async (original) => ({ ...(await original<typeof import('./catalogueStatus')>()), updateIfStale: vi.fn() }))

let testing: TestingPlatform
let reply: () => { status: number; data: unknown }
const urls: string[] = []
const sentTokens: Array<string | undefined> = []

beforeEach(() => {
  setActivePinia(createPinia())
  testing = createTestingPlatform()
  installPlatform(testing)
  alertQueue.splice(0)
  urls.length = 0
  sentTokens.length = 0
  http.defaults.adapter = async (config) => {
    urls.push(String(config.url))
    // What an adapter sends: the headers without the ones set to nothing.
    sentTokens.push(config.headers.toJSON().Authorization as string | undefined)
    const { status, data } = reply()
    const response = { data, status, statusText: '', headers: {}, config }
    if (status >= 300) throw Object.assign(new Error(`status ${status}`), { response })
    return response
  }
})

const answer = {
  routes: { 'api.user.login': `${api.url}/login` },
  banner: 'http://svc/banner.jpg',
  note: 'Prices may change.',
  versions: { ios: { minimum_version: '0.0.6', message: '' }, android: { minimum_version: '0.0.6', message: '' } },
}

describe('the configuration fetch', () => {
  it('posts to the fixed path and stores routes, banner and note', async () => {
    reply = () => ({ status: 200, data: answer })
    await fetch()
    expect(urls).toEqual([CONFIGURATION_URL])
    expect(CONFIGURATION_URL).toMatch(/\/api\/config\/fetch$/)
    expect(getItem('routes')).toEqual(answer.routes)
    expect(getItem('login-banner')).toBe(answer.banner)
    expect(getItem('note')).toBe(answer.note)
    expect(alertQueue).toHaveLength(0)
  })

  it('still stores the entries when the gate stops an outdated app, and exits on confirmation', async () => {
    reply = () => ({ status: 200, data: { ...answer, versions: { android: { minimum_version: '0.0.7', message: 'Update now' } } } })
    await fetch()
    expect(getItem('routes')).toEqual(answer.routes)
    expect(alertQueue[0]).toMatchObject({ message: 'Update now', title: 'Ooops', persistent: true })
    alertQueue[0].settle()
    await Promise.resolve()
    await Promise.resolve()
    expect(testing.app.exited).toBe(1)
  })

  it.each([
    ['a failure status', () => ({ status: 500, data: { message: 'down' } }), SERVER_ERROR_MESSAGE],
    ['a gateway without words', () => ({ status: 504, data: '' }), UNAVAILABLE_MESSAGE],
    ['an answer without versions', () => ({ status: 200, data: { ...answer, versions: undefined } }), UNREADABLE_ANSWER_MESSAGE],
    ['an answer without the platform entry', () => ({ status: 200, data: { ...answer, versions: { ios: answer.versions.ios } } }), UNREADABLE_ANSWER_MESSAGE],
    ['a body that is not JSON', () => ({ status: 200, data: '<html>' }), UNREADABLE_ANSWER_MESSAGE],
    ['a route to another origin', () => ({ status: 200, data: { ...answer, routes: { 'api.user.login': 'https://elsewhere.example/login' } } }), UNREADABLE_ANSWER_MESSAGE],
  ])('keeps the earlier entries and says what went wrong on %s', async (_label, failing, message) => {
    setItem('routes', { old: 'x' })
    setItem('login-banner', 'old-banner')
    setItem('note', 'old note')
    reply = failing
    await fetch()
    expect(getItem('routes')).toEqual({ old: 'x' })
    expect(getItem('login-banner')).toBe('old-banner')
    expect(getItem('note')).toBe('old note')
    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', message]])
  })
})

describe('the configuration fetch that gets no answer', () => {
  it.each([
    ['without a network', false, OFFLINE_MESSAGE],
    ['when the connection breaks', true, CONNECTION_LOST_MESSAGE],
  ])('says so %s', async (_case, online, message) => {
    if (!online) testing.goOffline()
    reply = () => {
      throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
    }
    await fetch()
    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', message]])
  })
})

describe('the root mount', () => {
  it('posts for the configuration without the stored token, which the session has installed for the others, restores the user, runs the picture download asked for and checks how old the catalogue is on each return to the front', async () => {
    reply = () => ({ status: 200, data: answer })
    resetSession()
    await testing.protectedStorage.set('authToken', 'stored token')
    factsCommitted({ user: { id: 7, name: 'Ana' } })
    await session.read()
    await mountAppRoot('login')
    expect(await sentAuthorization()).toBe('stored token')
    expect(urls).toEqual([CONFIGURATION_URL])
    expect(sentTokens).toEqual([undefined])
    expect(useUserStore().details).toEqual({ id: 7, name: 'Ana' })
    expect(downloadPictures).not.toHaveBeenCalled()
    requestPictureDownload()
    // Its bar shows from the request, before the download starts in a pause, until it has settled.
    expect(progressLoader.visible.value).toBe(true)
    await vi.waitFor(() => expect(downloadPictures).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(progressLoader.visible.value).toBe(false))
    // A sign-in's new catalogue shows its age at once, whether or not the bar is built yet.
    factsCommitted({ storedAt: '2026-12-25T06:00:00.000Z' })
    eventBus.emit('user_login')
    expect(catalogueStatus.updatedAt).toBe('2026-12-25T06:00:00.000Z')
    // The freshness check runs at start and again each time the app comes back to the front.
    expect(updateIfStale).toHaveBeenCalledTimes(1)
    testing.app.resume()
    testing.app.resume()
    expect(updateIfStale).toHaveBeenCalledTimes(3)
  })
})

describe('restoreSignedInUser', () => {
  it.each([
    ['takes the stored record with a session', 'tok', { id: 7, name: 'Ana' }, undefined, { id: 7, name: 'Ana' }],
    ['leaves the state empty without a session', null, { id: 7, name: 'Ana' }, undefined, {}],
    ['keeps a user a sign-in already set', 'tok', { id: 7, name: 'Ana' }, { id: 8, name: 'Ben' }, { id: 8, name: 'Ben' }],
  ])('%s', async (_case, token, stored, signedIn, expected) => {
    resetSession()
    if (token) await testing.protectedStorage.set('authToken', token)
    await session.read()
    factsCommitted({ user: stored as UserRecord })
    if (signedIn) useUserStore().set(signedIn)
    restoreSignedInUser()
    expect(useUserStore().details).toEqual(expected)
  })
})

describe('a start with a session', () => {
  const ANA = { id: 7, username: 'Ana', name: 'Ana Reyes' }
  it.each([
    ['the owner of the stored catalogue', 'ana', true],
    ['kept before owners were stored', undefined, true],
    ['another representative’s (a kill undid a logout)', 'ben', false],
  ])('keeps a session that is %s, or ends it with a word', async (_, owner, kept) => {
    resetSession()
    await session.signIn('stored token', owner)
    resetSession()
    factsCommitted({ user: ANA })
    await session.read()
    const goTo = vi.spyOn(ZOVRouter, 'goTo').mockResolvedValue(undefined)

    await resumeSession()

    expect(goTo.mock.calls).toEqual(kept ? [] : [['login']])
    expect(session.signedIn()).toBe(kept)
    expect(useUserStore().details).toEqual(kept ? ANA : {})
    expect(alertQueue.map((a) => a.message)).toEqual(kept ? [] : [SESSION_ENDED_MESSAGE])
    expect(await testing.protectedStorage.get('authToken')).toBe(kept ? 'stored token' : null)
  })
})
