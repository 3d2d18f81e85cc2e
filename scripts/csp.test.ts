import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp.mjs'

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('contentSecurityPolicy', () => {
  it('runs scripts of the app only, with WebAssembly, and reaches only the app, the service and the media hosts', () => {
    const policy = directives(contentSecurityPolicy({ serviceUrl: 'https://service.example/api', mediaHosts: ['https://cdn.example/x', 'not a url'] }))
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:', 'https://service.example', 'https://cdn.example'])
    for (const name of ['img-src', 'media-src']) expect(policy[name]).toEqual(expect.arrayContaining(["'self'", 'https://service.example', 'https://cdn.example']))
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'")
  })
})
