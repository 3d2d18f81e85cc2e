// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { syntaxPastFloor } from './check-floor.mjs'

describe('syntaxPastFloor', () => {
  it.each([
    ['class fields, static blocks and top-level await', 'class A { #x = 1; static { A.y = 2 } }\nawait Promise.resolve(new A())', null],
    ['a regex lookbehind, valid since ES2018', 'const r = /(?<!a)b/', null],
    ['the regex v flag (ES2024)', 'const r = /[\\p{L}--[a-z]]/v', /flag/i],
    ['a hashbang line (ES2023)', '#!/usr/bin/env node\nconsole.log(1)', /unexpected/i],
    ['using declarations', 'using handle = open()', /unexpected/i],
  ])('%s', (_, code, fault) => {
    const found = syntaxPastFloor(code)
    if (fault === null) expect(found).toBeNull()
    else expect(found).toMatch(fault)
  })
})
