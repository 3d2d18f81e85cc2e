import { describe, expect, it } from 'vitest'
import { androidNetworkSecurity, cleartextHosts, iosTransportSecurity } from './cleartext.mjs'

describe('cleartextHosts', () => {
  it.each([
    [undefined, []],
    ['', []],
    [' 127.0.0.1, localhost ,10.0.2.2,LOCALHOST', ['127.0.0.1', 'localhost', '10.0.2.2']],
  ])('%o reads %o', (setting, hosts) => {
    expect(cleartextHosts(setting)).toEqual(hosts)
  })

  it.each(['http://10.0.2.2', '10.0.2.256', '1.2.3', 'a b', '-x.example', '10.0.2.2:8080'])('refuses %o', (host) => {
    expect(() => cleartextHosts(host)).toThrow(/VITE_CLEARTEXT_HOSTS/)
  })
})

describe('what the phones are given', () => {
  it('lets Android reach only the hosts named by plain http', () => {
    const config = androidNetworkSecurity(['127.0.0.1', 'dev.example'])
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect([...config.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(['127.0.0.1', 'dev.example'])
    expect(androidNetworkSecurity([])).not.toContain('domain-config')
  })

  // The keys of the property list in order, nesting shown by indentation.
  const keys = (text: string) => [...text.matchAll(/^( *)<key>([^<]+)<\/key>$/gm)].map((m) => m[1] + m[2])

  it.each([
    [[], []],
    [['127.0.0.1', 'localhost', '10.0.2.2', 'mac.local'], ['    NSAppTransportSecurity', '        NSAllowsLocalNetworking']],
    [
      ['dev.example', '192.168.1.20'],
      ['    NSAppTransportSecurity', '        NSAllowsLocalNetworking', '        NSExceptionDomains', '            dev.example', '                NSExceptionAllowsInsecureHTTPLoads'],
    ],
    [['203.0.113.5'], ['    NSAppTransportSecurity', '        NSExceptionDomains', '            203.0.113.5', '                NSExceptionAllowsInsecureHTTPLoads']],
  ])('gives iOS local networking for local addresses and exception domains for the rest: %o', (hosts, expected) => {
    const text = iosTransportSecurity(hosts)
    expect(keys(text)).toEqual(expected)
    expect(text.match(/<true\/>/g) ?? []).toHaveLength(expected.filter((key) => /Allows/.test(key)).length)
  })
})
