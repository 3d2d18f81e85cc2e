// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { BUILD_TARGET, FLOOR } from './floor.mjs'

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')

describe('the oldest phones supported', () => {
  it('are the ones the phone projects and the build name', () => {
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])
    expect(targets.length).toBeGreaterThan(0)
    expect(new Set(targets)).toEqual(new Set([FLOOR.ios]))
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`.iOS(.v${FLOOR.ios.split('.')[0]})`)
    expect(read('android/variables.gradle')).toMatch(new RegExp(`minSdkVersion = ${FLOOR.androidApi}\\b`))
    expect(config.android?.minWebViewVersion).toBe(FLOOR.androidWebView)
    expect(BUILD_TARGET).toEqual([`es${FLOOR.ecmaVersion}`, `safari${FLOOR.ios}`, `chrome${FLOOR.androidWebView}`])
  })

  it('are the ones the README states', () => {
    const section = read('README.md').split('## Supported phones')[1]?.split('\n## ')[0] ?? ''
    expect(section).toContain(`iOS ${FLOOR.ios}`)
    expect(section).toContain(`Android ${FLOOR.androidVersion}`)
    expect(section).toContain(`Android System WebView ${FLOOR.androidWebView}`)
  })
})
