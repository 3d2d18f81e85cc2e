import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform, fixedTablesSql } from '@/platform/testing'
import { CATALOGUE_NOT_KEPT_MESSAGE, CATALOGUE_NOT_KEPT_OFFLINE_MESSAGE, noRoomMessage, NO_ROOM_MESSAGE } from '@/core/messages'
import type { PlatformFailure } from '@/platform'
import { resetSession, session } from '@/services/session'
import { alertQueue } from '@/ui/runtime/alert'
import { toastState } from '@/ui/runtime/toast'
import { restoreUnkeptCatalogue } from './keptCatalogue'
import { updateCatalogue } from './catalogueStatus'

vi.mock('./catalogueStatus', () => ({ updateCatalogue: vi.fn(async () => true) }))

function phone(keeps: boolean | undefined, online = true, full?: PlatformFailure) {
  const sql = { ...fixedTablesSql({}), ...(keeps === undefined ? {} : { keeps: async () => keeps }), keepingFailure: async () => full }
  const testing = createTestingPlatform({ sql, online })
  installPlatform(testing)
  return testing
}

beforeEach(async () => {
  vi.mocked(updateCatalogue).mockClear()
  toastState.visible = false
  alertQueue.splice(0)
  resetSession()
})

describe('a start on a browser that kept no catalogue', () => {
  it.each([
    ['the tables are kept', true],
    ['the database cannot tell (the phone, the tests)', undefined],
  ])('does nothing when %s', async (_, keeps) => {
    phone(keeps)
    await session.signIn('token')
    await restoreUnkeptCatalogue()
    expect(updateCatalogue).not.toHaveBeenCalled()
  })

  it('downloads the whole catalogue again online, saying why, ', async () => {
    phone(false)
    await session.signIn('token')
    await restoreUnkeptCatalogue()
    expect(toastState).toMatchObject({ visible: true, text: CATALOGUE_NOT_KEPT_MESSAGE })
    expect(updateCatalogue).toHaveBeenCalledWith('background')
  })

  it('says the catalogue could not be kept when the network is gone', async () => {
    phone(false, false)
    await session.signIn('token')
    await restoreUnkeptCatalogue()
    expect(alertQueue.map((shown) => shown.message)).toEqual([CATALOGUE_NOT_KEPT_OFFLINE_MESSAGE])
    expect(updateCatalogue).not.toHaveBeenCalled()
  })

  it.each<[string, boolean, PlatformFailure, string, number]>([
    ['online', true, { kind: 'quota', message: 'refused' }, NO_ROOM_MESSAGE, 1],
    ['offline', false, { kind: 'quota', message: 'refused', missingBytes: 3_000_000 }, noRoomMessage(3_000_000), 0],
  ])('says there is no room where the device refused the database for it, %s', async (_case, online, full, message, downloads) => {
    phone(false, online, full)
    await session.signIn('token')
    await restoreUnkeptCatalogue()
    expect(alertQueue.map((shown) => shown.message)).toEqual([message])
    expect(toastState.visible).toBe(false)
    expect(updateCatalogue).toHaveBeenCalledTimes(downloads)
  })

  it('asks nothing without a session', async () => {
    phone(false)
    await restoreUnkeptCatalogue()
    expect(updateCatalogue).not.toHaveBeenCalled()
    expect(toastState.visible).toBe(false)
  })
})
