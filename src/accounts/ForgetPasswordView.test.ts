import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import {
  CONNECTION_LOST_MESSAGE,
  NO_ROUTE_TABLE_MESSAGE,
  OFFLINE_MESSAGE,
  SERVER_ERROR_MESSAGE,
  SESSION_ENDED_MESSAGE,
  UNAVAILABLE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from '@/core/messages'
import { dialogLoader, ZOVRouter } from '@/ui/runtime'
import { alertQueue } from '@/ui/runtime/alert'
import { setItem } from '@/services/localData'
import { fakeService } from '@tests/support/fakeService'
import { mountScreen, screenPlatform } from '@tests/support/mountScreen'
import ForgetPasswordView from './ForgetPasswordView.vue'

const URL = 'http://svc/forgot'
let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>

const field = () => wrapper.get('[data-testid="email"] input')
const alerts = () => alertQueue.map((a) => [a.kind, a.title, a.message])

async function send(): Promise<void> {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  setItem('routes', { 'api.user.forgot.password': URL })
  service = fakeService()
  wrapper = mountScreen(ForgetPasswordView, { attach: true })
})

describe('ForgetPasswordView', () => {
  it('is headed with the app’s name as the login shows it, then "Reset Password"', () => {
    expect([wrapper.get('h1').text(), wrapper.get('h2').text()]).toEqual(['Tarvin App', 'Reset Password'])
  })

  it('sends no e-mail when the field was never touched, and an empty one once typed into and cleared', async () => {
    await send()
    await field().setValue('x')
    await field().setValue('')
    await send()
    expect(service.sent).toEqual([
      { url: URL, body: {} },
      { url: URL, body: { email: '' } },
    ])
  })

  it('shows the answer under the dialog loader and empties the field on success', async () => {
    service.answer(URL, { status: 200, data: { message: 'Link sent!' } })
    service.hold()
    await field().setValue('rep@dealer.example')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(dialogLoader.visible.value).toBe(true)
    service.release()
    await flushPromises()
    expect(service.sent[0].body).toEqual({ email: 'rep@dealer.example' })
    expect(alerts()).toEqual([['success', 'Success', 'Link sent!']])
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(dialogLoader.visible.value).toBe(false)
  })

  it.each([
    ['a refusal, with its first listed message', { status: 422, data: { message: 'Invalid', errors: { message: ['Unknown e-mail.', 'Other'] } } }, 'Unknown e-mail.'],
    ['no answer while online', 'no answer' as const, CONNECTION_LOST_MESSAGE],
    ['no answer without a network', 'offline' as const, OFFLINE_MESSAGE],
  ])('keeps the text and closes the loader on %s', async (_case, answer, message) => {
    if (answer === 'offline') screenPlatform().goOffline()
    service.answer(URL, answer === 'offline' ? 'no answer' : answer)
    await field().setValue('nobody@x')
    await send()
    expect(alerts()).toHaveLength(1)
    expect(alerts()[0]).toEqual(['error', 'Ooops', message])
    expect((field().element as HTMLInputElement).value).toBe('nobody@x')
    expect(dialogLoader.visible.value).toBe(false)
  })

  it.each([
    [401, SESSION_ENDED_MESSAGE],
    [422, UNREADABLE_ANSWER_MESSAGE],
    [500, SERVER_ERROR_MESSAGE],
    [502, UNAVAILABLE_MESSAGE],
  ])('says what a refusal at %s means when its body holds objects and nulls', async (status, message) => {
    service.answer(URL, { status, data: { message: { deep: [1, { a: null }] }, errors: { message: [{ deep: 1 }, null, 1, null] } } })
    await send()
    expect(alerts()).toEqual([['error', 'Ooops', message]])
  })

  it('says the settings are missing and closes the loader when no route table is stored', async () => {
    setItem('routes', undefined)
    await send()
    expect(service.sent).toHaveLength(0)
    expect(alerts()).toEqual([['error', 'Ooops', NO_ROUTE_TABLE_MESSAGE]])
    expect(dialogLoader.visible.value).toBe(false)
  })

  it('goes back to the login screen', async () => {
    await wrapper.get('[data-testid="back-to-login"]').trigger('click')
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('login')
    expect(service.sent).toHaveLength(0)
  })
})
