// Component tests mount their screen through here. Importing this module gives every test of the file
// a fresh Pinia store, a fresh testing platform and a stubbed `ZOVRouter.goTo`; after each test every
// screen mounted here is unmounted, spies are restored and the runtime queues are emptied.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { installPlatform } from '@/platform'
import { createTestingPlatform, fixedTablesSql, type TestingPlatform, type TestingPlatformOptions } from '@/platform/testing'
import type { SqlRow } from '@/platform/types'
import { sqlGet } from '@/services/localData'
import { dialogLoader, progressLoader, ZOVRouter } from '@/ui/runtime'
import { alertQueue } from '@/ui/runtime/alert'
import { createControlKit } from '@/ui/theme'
import { TABLE_READER, type TableReader } from '@/ui/useCatalogueTables'

export interface ScreenOptions extends TestingPlatformOptions {
  /** The rows of the local tables, for a new testing platform. */
  tables?: Record<string, SqlRow[]>
  /** A platform the test made itself, to look into afterwards. */
  platform?: TestingPlatform
  /** On the page: dialogs, menus and focus need it. */
  attach?: boolean
  /** Instead of the local database reader. */
  reader?: TableReader
  props?: Record<string, unknown>
}

const PLATFORM_OPTIONS = ['storage', 'sql', 'online', 'platformName', 'tables'] as const

let current: TestingPlatform
const mounted: VueWrapper[] = []

/** The platform installed for the running test. */
export function screenPlatform(): TestingPlatform {
  return current
}

/** Installs a new testing platform (or the given one) for the rest of the test. */
export function usePlatform(options: Omit<ScreenOptions, 'attach' | 'reader' | 'props'> = {}): TestingPlatform {
  const { tables, platform, ...rest } = options
  current = platform ?? createTestingPlatform({ ...rest, sql: rest.sql ?? (tables ? fixedTablesSql(tables) : undefined) })
  installPlatform(current)
  return current
}

/**
 * Mounts a screen with the control kit, the test's store and the table reader. Platform options install
 * a new platform first; without them the screen runs on the one already installed for the test.
 */
export function mountScreen(component: Component, options: ScreenOptions = {}): VueWrapper {
  if (PLATFORM_OPTIONS.some((key) => options[key] !== undefined) || options.platform) usePlatform(options)
  const pinia = getActivePinia() ?? createPinia()
  const mounting: ComponentMountingOptions<Component> = {
    props: options.props,
    global: { plugins: [createControlKit(), pinia], provide: { [TABLE_READER as symbol]: options.reader ?? sqlGet } },
    attachTo: options.attach ? document.body : undefined,
  }
  const wrapper = mount(component, mounting) as VueWrapper
  mounted.push(wrapper)
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  usePlatform()
  vi.spyOn(ZOVRouter, 'goTo').mockResolvedValue(undefined)
})

afterEach(() => {
  for (const wrapper of mounted.splice(0)) if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
  vi.restoreAllMocks()
  alertQueue.splice(0)
  dialogLoader.reset()
  progressLoader.reset()
})
