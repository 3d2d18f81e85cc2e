/*
 * Exercises a catalogue update from request to stored rows, through the real session, storage,
 * alert, toast and loader modules, with the platform swapped for a testing one and the HTTP
 * adapter for a scripted one. A test sets what the adapter answers, runs an update, then reads the
 * database and the shared UI state. Those UI objects and the event bus live as long as the module,
 * so the setup clears what a test may leave behind. The fault suite first stores a good catalogue
 * at 1,000,000, and its failures are measured against that price and its stored time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type NetworkInfo } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { createMemorySql } from '@/platform/sql/memory'
import { http } from '@/services/http'
import { setItem, sqlGet } from '@/services/localData'
import { resetSession, session } from '@/services/session'
import { alertQueue } from '@/ui/runtime/alert'
import { dialogLoader } from '@/ui/runtime/loaders'
import { toastState } from '@/ui/runtime/toast'
import { ZOVRouter } from '@/ui/runtime/router'
import { eventBus } from '@/core/eventBus'
import { asSentence, CONNECTION_LOST_MESSAGE, noRoomMessage, NOT_DOWNLOADED_MESSAGE, OFFLINE_MESSAGE } from '@/core/messages'
import { faultySql, SYNC_FAULTS, type FaultySql } from '../../tests/support/syncFaults'
import { useUserStore } from '@/state'
import { setUpdateOverWifiOnly } from './updateSettings'
import { loadToastCode } from './catalogueStatus'
import { catalogueStatus, updateCatalogue, updateIfStale, UPDATED_MESSAGE, UPDATE_FAILED_MESSAGE } from './catalogueUpdate'
import { factsCommitted, loadCatalogueFacts } from '@/services/catalogueFacts'

vi.mock('./pictures', () => ({ downloadPictures: vi.fn(async () => undefined) }))

const RESOURCES = 'http://svc/resources'
/**
 * Only the price varies, so two calls with the same number give an identical catalogue and two
 * different numbers differ in variant 11 alone. The tests of what changed depend on that.
 */
const catalogue = (price: number) => ({
  user: { id: 1, username: 'demo', name: 'Ana' },
  cars: [{ id: 1, name: 'Astra', other_brand: 0 }],
  types: [], accessories: [], downpayments: [], faqs: [], promos: [], terms_rates: [], galleries: [], colors: [], events: [],
  variants: [{ id: 11, car_id: 1, name: 'GL', price }],
})

let testing: TestingPlatform
let reply: () => Promise<{ status: number; data: unknown }>
/**
 * Counts the requests that reach the adapter installed below. A test that installs an adapter of
 * its own leaves this at 0.
 */
let posts = 0

// The platform has to be installed before the token is written and read, and the session reset
// before the read, so that each test starts signed in with "tok" and with nothing carried over.
beforeEach(async () => {
  setActivePinia(createPinia())
  testing = createTestingPlatform({ sql: await createMemorySql() })
  installPlatform(testing)
  resetSession()
  await testing.protectedStorage.set('authToken', 'tok')
  await session.read()
  setItem('routes', { 'api.resources.fetch': RESOURCES })
  alertQueue.splice(0)
  dialogLoader.reset()
  posts = 0
  toastState.visible = false
  http.defaults.adapter = async (config) => {
    // Counted before the reply is awaited, so a request still hanging already shows; the test of
    // two joined updates waits for exactly that.
    posts++
    const { status, data } = await reply()
    // An answer comes as the text the catalogue request asks for.
    const response = { data: status < 300 ? JSON.stringify(data) : data, status, statusText: '', headers: {}, config }
    // Axios leaves it to the adapter to reject on a bad status, so a replacement has to throw by
    // itself, with the response attached for the code that words the failure.
    if (status >= 300) throw Object.assign(new Error(`Request failed with status code ${status}`), { response, config })
    return response
  }
})

describe('updateCatalogue', () => {
  it('replaces the catalogue, stores its time and tells the open screens', async () => {
    reply = async () => ({ status: 200, data: catalogue(1_000_000) })
    await updateCatalogue('manual')
    reply = async () => ({ status: 200, data: catalogue(1_250_000) })
    // The listener is added after the first update, so the single call expected below belongs to
    // the second one.
    const heard = vi.fn()
    eventBus.on('catalogue_updated', heard)

    expect(await updateCatalogue('manual')).toBe(true)

    // Removed before the assertions: the bus is shared, and a failing expectation would otherwise
    // leave the listener on for later tests.
    eventBus.off('catalogue_updated', heard)
    expect(heard).toHaveBeenCalledTimes(1)
    expect((await sqlGet(['variants'])).variants).toMatchObject(catalogue(1_250_000).variants)
    expect(useUserStore().details).toEqual(catalogue(1_250_000).user)
    // A missing time becomes an empty string, which parses to NaN and fails the comparison, so
    // this also proves that a time was set.
    expect(Date.parse(catalogueStatus.updatedAt ?? '')).toBeGreaterThan(Date.now() - 60_000)
    expect(dialogLoader.visible.value).toBe(false)
  })

  it('ends with a toast of what changed that opens the changes, or says the catalogue is up to date', async () => {
    const goTo = vi.spyOn(ZOVRouter, 'goTo').mockResolvedValue(undefined)
    reply = async () => ({ status: 200, data: catalogue(1_000_000) })
    // A start reads the stored catalogue's facts before it asks whether an update is due.
    await loadCatalogueFacts()
    await updateIfStale()
    await vi.waitFor(() => expect(catalogueStatus.updating).toBe(false))
    // The first catalogue has no earlier one to be compared with, so no toast of changes is
    // expected.
    expect(toastState.visible).toBe(false)

    const next = catalogue(1_250_000)
    // The empty list in the builder is inferred as never[], hence the cast. Promotion 3 is new and
    // variant 11 goes from 1,000,000 to 1,250,000, which gives the two parts of the toast's text.
    next.promos = [{ id: 3, title: 'Cash discount' }] as never[]
    reply = async () => ({ status: 200, data: next })
    await updateCatalogue('background')
    expect(toastState).toMatchObject({ visible: true, text: '1 price changed, 1 new promotion', action: { label: 'View' } })
    toastState.action?.run()
    expect(goTo).toHaveBeenCalledWith('catalogueChanges')

    // The reply is still the same catalogue, so the next two updates find no change: the
    // background one stays quiet, while the one asked for by hand gets an answer without an
    // action.
    toastState.visible = false
    await updateCatalogue('background')
    expect(toastState.visible).toBe(false)
    await updateCatalogue('manual')
    expect(toastState).toMatchObject({ visible: true, text: UPDATED_MESSAGE, action: undefined })
  })

  it('keeps the whole earlier catalogue when the update fails, and says so in words', async () => {
    reply = async () => ({ status: 200, data: catalogue(1_000_000) })
    await updateCatalogue('manual')
    const before = catalogueStatus.updatedAt
    reply = async () => ({ status: 500, data: { message: 'down' } })

    expect(await updateCatalogue('manual')).toBe(false)

    expect((await sqlGet(['variants'])).variants.map((v) => v.price)).toEqual([1_000_000])
    expect(catalogueStatus.updatedAt).toBe(before)
    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', `${UPDATE_FAILED_MESSAGE} Server error.`]])
    expect(dialogLoader.visible.value).toBe(false)
  })

  // Both rows reject with the same error; only the platform's network state decides which reason
  // is told.
  it.each([
    ['the connection was lost', true, CONNECTION_LOST_MESSAGE],
    ['there is no network', false, OFFLINE_MESSAGE],
  ])('says so when the update got no answer because %s', async (_case, online, reason) => {
    reply = async () => ({ status: 200, data: catalogue(1_000_000) })
    await updateCatalogue('manual')
    if (!online) testing.goOffline()
    reply = async () => Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }))
    expect(await updateCatalogue('manual')).toBe(false)
    expect(alertQueue.map((a) => a.message)).toEqual([`${UPDATE_FAILED_MESSAGE} ${asSentence(reason)}`])
  })

  it('never runs two at once: a second request joins the first', async () => {
    // Starts as a no-op so that it can be called before the adapter has asked for a reply; the
    // real one is assigned when the request arrives.
    let release: () => void = () => undefined
    reply = () => new Promise((resolve) => (release = () => resolve({ status: 200, data: catalogue(1) })))
    const first = updateCatalogue('background')
    const second = updateCatalogue('manual')
    await vi.waitFor(() => expect(posts).toBe(1))
    // The first update runs in the background without the dialog; it is the manual one joining it
    // that brings the dialog up.
    expect(dialogLoader.visible.value).toBe(true)
    release()
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(posts).toBe(1)
    expect(dialogLoader.visible.value).toBe(false)
  })
})

describe('an update that meets a fault', () => {
  let database: FaultySql

  // Runs after the outer setup and replaces its platform with one whose database can be made to
  // fail. The session read there is kept, and the routes are stored again for the new platform.
  beforeEach(async () => {
    database = await faultySql()
    testing = createTestingPlatform({ sql: database.sql })
    installPlatform(testing)
    setItem('routes', { 'api.resources.fetch': RESOURCES })
    reply = async () => ({ status: 200, data: catalogue(1_000_000) })
    expect(await updateCatalogue('manual')).toBe(true)
    // As in the app, where the first update fetched the toast's code with the kit: it takes a while here.
    expect(await loadToastCode()).toBe(true)
    alertQueue.splice(0)
    toastState.visible = false
  })

  // Whatever the fault, the catalogue before stays whole and nothing is left showing that an update runs.
  async function expectEarlierCatalogueAndNoLoader(before: string | undefined): Promise<void> {
    // The database must answer again before the rows can be read back to prove they survived.
    database.faults.unreachable = false
    expect((await sqlGet(['variants'])).variants.map((v) => v.price)).toEqual([1_000_000])
    expect(catalogueStatus.updatedAt).toBe(before)
    expect(dialogLoader.visible.value).toBe(false)
    expect(catalogueStatus).toMatchObject({ updating: false, progress: '' })
  }

  // The answer carries 1,250,000 against the stored 1,000,000, so any part of it that reached the
  // table would show in the price. The fault gets the live faults object and can break the
  // database while it answers.
  function answerWith(fault: (typeof SYNC_FAULTS)[number]): void {
    const whole = JSON.stringify(catalogue(1_250_000))
    const world = { goOffline: () => testing.goOffline(), database: database.faults }
    http.defaults.adapter = (config) => fault.answer(config, world, whole)
  }

  it.each(SYNC_FAULTS.map((f) => [f.point, f.fault, f] as const))('%s, when %s, the drawer\'s update says so in the alert', async (_point, _fault, fault) => {
    const before = catalogueStatus.updatedAt
    answerWith(fault)
    expect(await updateCatalogue('manual')).toBe(false)
    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', `${UPDATE_FAILED_MESSAGE} ${asSentence(fault.reason)}`]])
    expect(toastState.visible).toBe(false)
    await expectEarlierCatalogueAndNoLoader(before)
  })

  it.each(SYNC_FAULTS.map((f) => [f.point, f.fault, f] as const))('%s, when %s, the background update says so in a toast', async (_point, _fault, fault) => {
    const before = catalogueStatus.updatedAt
    answerWith(fault)
    expect(await updateCatalogue('background')).toBe(false)
    // tellUpdateFailure awaits the toast's code before showing it, so the toast may come after the
    // update's own promise has settled.
    await vi.waitFor(() => expect(toastState.visible).toBe(true))
    expect(toastState.text).toBe(`${UPDATE_FAILED_MESSAGE} ${asSentence(fault.reason)}`)
    expect(alertQueue).toHaveLength(0)
    await expectEarlierCatalogueAndNoLoader(before)
  })

  it('stores the answer that came whole when the network goes right after it', async () => {
    const whole = JSON.stringify(catalogue(1_250_000))
    http.defaults.adapter = async (config) => {
      // A timer runs after the pending promise callbacks, so the adapter has handed over its whole
      // answer before the network goes.
      setTimeout(() => {
        testing.goOffline()
        eventBus.emit('network_offline')
      })
      return { data: whole, status: 200, statusText: 'OK', headers: {}, config }
    }
    expect(await updateCatalogue('manual')).toBe(true)
    expect((await sqlGet(['variants'])).variants.map((v) => v.price)).toEqual([1_250_000])
    expect(alertQueue).toHaveLength(0)
    expect(dialogLoader.visible.value).toBe(false)
  })

  it('says there is no room when the disk is full for the small write that marks an unchanged catalogue fresh', async () => {
    const whole = JSON.stringify(catalogue(1_000_000))
    // The same price as the stored catalogue, now with an etag, which the next request must send
    // back as If-None-Match.
    http.defaults.adapter = async (config) => ({ data: whole, status: 200, statusText: 'OK', headers: { etag: '"v1"' }, config })
    expect(await updateCatalogue('manual')).toBe(true)
    const before = catalogueStatus.updatedAt
    alertQueue.splice(0)
    // The error text speaks only of disk I/O; together with the little space reported free, the
    // expected words are those for a full disk.
    Object.assign(database.faults, { commit: 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error', free: 4_096 })
    http.defaults.adapter = async (config) => {
      expect(config.headers['If-None-Match']).toBe('"v1"')
      return { data: '', status: 304, statusText: 'Not Modified', headers: {}, config }
    }
    expect(await updateCatalogue('manual')).toBe(false)
    expect(alertQueue.map((a) => a.message)).toEqual([`${UPDATE_FAILED_MESSAGE} ${noRoomMessage(1)}`])
    database.faults.commit = undefined
    await expectEarlierCatalogueAndNoLoader(before)
  })

  it('says the catalogue could not be downloaded where none was on the device before', async () => {
    installPlatform(createTestingPlatform({ sql: (await faultySql()).sql }))
    setItem('routes', { 'api.resources.fetch': RESOURCES })
    // Relies on the order of SYNC_FAULTS: entry 1 must be a fault told as a lost connection. Going
    // offline does nothing here, so the offline wording cannot take its place.
    http.defaults.adapter = async (config) => SYNC_FAULTS[1].answer(config, { goOffline: () => undefined, database: database.faults }, '')
    expect(await updateCatalogue('manual')).toBe(false)
    expect(alertQueue.map((a) => a.message)).toEqual([`${NOT_DOWNLOADED_MESSAGE} ${CONNECTION_LOST_MESSAGE}`])
  })

  it('tells the end of a background update joined from the drawer in the alert, under the waiting dialog', async () => {
    let fail: (() => void) | undefined
    http.defaults.adapter = (config) => new Promise((_resolve, reject) => (fail = () => reject(Object.assign(new Error('Network Error'), { isAxiosError: true, config }))))
    const background = updateCatalogue('background')
    // Once the adapter has set this, the background request is under way, so the manual call below
    // joins it instead of starting its own.
    await vi.waitFor(() => expect(fail).toBeDefined())
    const drawer = updateCatalogue('manual')
    expect(dialogLoader.visible.value).toBe(true)
    fail?.()
    expect(await Promise.all([background, drawer])).toEqual([false, false])
    expect(alertQueue.map((a) => a.message)).toEqual([`${UPDATE_FAILED_MESSAGE} ${CONNECTION_LOST_MESSAGE}`])
    expect(toastState.visible).toBe(false)
    expect(dialogLoader.visible.value).toBe(false)
  })
})

describe('updateIfStale', () => {
  it('updates in the background only with a session, a network and an old catalogue', async () => {
    reply = async () => ({ status: 200, data: catalogue(1) })
    // Thirteen hours counts as old under the age setting. The successful update then stores a new
    // time, which is why the last call makes no second request.
    factsCommitted({ storedAt: new Date(Date.now() - 13 * 3_600_000).toISOString() })
    testing.goOffline()
    updateIfStale()
    expect(posts).toBe(0)
    testing.goOnline()
    updateIfStale()
    await vi.waitFor(() => expect(catalogueStatus.updating).toBe(false))
    expect(posts).toBe(1)
    expect(dialogLoader.visible.value).toBe(false)
    updateIfStale()
    expect(posts).toBe(1)
  })

  // With the setting on, "4g" is held just like "cellular", while an unknown type is let through;
  // with it off, cellular is allowed as well.
  it.each([
    [true, 'cellular', 0],
    [true, '4g', 0],
    [true, 'wifi', 1],
    [true, 'unknown', 1],
    [false, 'cellular', 1],
  ])('with "Update over Wi-Fi only" %s on a %s connection, makes %i background request', async (wifiOnly, type, requests) => {
    reply = async () => ({ status: 200, data: catalogue(1) })
    factsCommitted({ storedAt: new Date(Date.now() - 13 * 3_600_000).toISOString() })
    setUpdateOverWifiOnly(wifiOnly)
    // updateDue asks the installed platform for the connection type at each call, so replacing the
    // method on this object is enough.
    vi.spyOn(testing.network as NetworkInfo, 'connectionType').mockReturnValue(type)
    updateIfStale()
    await vi.waitFor(() => expect(catalogueStatus.updating).toBe(false))
    expect(posts).toBe(requests)
  })

  // The Wi-Fi setting is consulted in updateDue, which a direct call to updateCatalogue does not
  // pass through.
  it('holds only the background update: the drawer\'s update runs on a cellular connection too', async () => {
    reply = async () => ({ status: 200, data: catalogue(1) })
    setUpdateOverWifiOnly(true)
    vi.spyOn(testing.network as NetworkInfo, 'connectionType').mockReturnValue('cellular')
    expect(await updateCatalogue('manual')).toBe(true)
    expect(posts).toBe(1)
  })
})
