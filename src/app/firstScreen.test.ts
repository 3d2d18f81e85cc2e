import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { takeEarlyLogin } from '@/accounts/earlyLogin'
import { drawLoginFirst, loginIsFirst } from './firstScreen'

function install(storage: Record<string, string> = {}, isNative = false): void {
  const testing = createTestingPlatform({ storage })
  installPlatform({ ...testing, device: { ...testing.device, isNative } })
}

describe('whether the login is sure to be the first screen', () => {
  it.each([
    ['a first start at the login address', '/', {}, false, true],
    ['a device signed out before', '/', { routes: '{}', user: '{}' }, false, true],
    ['a device with a session', '/', { routes: '{}', 'signed-in': 'true' }, false, false],
    ['a plain token of an earlier installation', '/', { authToken: 'abc' }, false, false],
    ['a deep link', '/forgetPassword', {}, false, false],
    ['the phone, which decides after its bridge', '/', {}, true, false],
  ])('%s', (_case, path, storage, isNative, expected) => {
    install(storage, isNative)
    expect(loginIsFirst(path)).toBe(expected)
  })
})

describe('the login drawn first', () => {
  let host: HTMLElement
  beforeEach(() => {
    host = document.createElement('div')
    document.body.append(host)
    install()
  })
  afterEach(() => {
    host.remove()
    takeEarlyLogin()
  })

  const type = (testid: string, text: string) => {
    const input = host.querySelector<HTMLInputElement>(`[data-testid="${testid}"] input`)!
    input.value = text
    input.dispatchEvent(new Event('input'))
    return input
  }

  it('hands what was typed and pressed to the app, goes away, and gives the focus back to the same field', async () => {
    const first = drawLoginFirst(host, '/')!
    expect(host.querySelector('[data-testid="login-screen"]')).not.toBeNull()
    type('username', 'rep')
    const password = type('password', 'secret')
    host.querySelector('form')!.dispatchEvent(new Event('submit'))
    password.focus()
    password.setSelectionRange(2, 4)

    const refocus = first.close()
    expect(host.innerHTML).toBe('')
    expect(takeEarlyLogin()).toEqual({ username: 'rep', password: 'secret', submitted: true, forgot: false })
    // taken once: a later login starts empty
    expect(takeEarlyLogin()).toBeNull()

    host.innerHTML = '<div data-testid="password"><input value="secret"></div>'
    refocus()
    const again = host.querySelector('input')!
    expect(document.activeElement).toBe(again)
    expect([again.selectionStart, again.selectionEnd]).toEqual([2, 4])
  })

  it('passes on a tap on "Forgot Password?"', () => {
    const first = drawLoginFirst(host, '/')!
    host.querySelector<HTMLAnchorElement>('[data-testid="forgot"]')!.click()
    first.close()
    expect(takeEarlyLogin()).toMatchObject({ forgot: true, submitted: false, username: '' })
  })

  it('draws nothing where the app must decide', () => {
    install({ 'signed-in': 'true' })
    expect(drawLoginFirst(host, '/')).toBeNull()
    expect(host.innerHTML).toBe('')
  })
})
