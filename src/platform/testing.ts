import type { Platform, SqlDatabase } from './types'
import { testingDevice } from './device/testing'
import { testingNetwork } from './network/testing'
import { testingAppExit } from './app/testing'
import { testingScreenshot } from './screenshot/testing'
import { testingSystemBars } from './systemBars/testing'
import { memoryStorage } from './storage/testing'
import { memoryProtectedStorage } from './protectedStorage/testing'
import { fixedTablesSql } from './sql/testing'
import { memoryMedia } from './media/testing'
import { memoryFiles } from './files/testing'
import { memorySharing } from './sharing/testing'

export { memoryStorage, memoryProtectedStorage, fixedTablesSql }

export interface TestingPlatformOptions {
  storage?: Record<string, string>
  sql?: SqlDatabase
  online?: boolean
  platformName?: string
}

/** An in-memory platform for unit and component tests. */
export function createTestingPlatform(options: TestingPlatformOptions = {}) {
  const network = testingNetwork(options.online ?? true)
  const platform = {
    device: testingDevice(options.platformName),
    network,
    app: testingAppExit(),
    screenshot: testingScreenshot(),
    systemBars: testingSystemBars(),
    storage: memoryStorage(options.storage),
    sessionStorage: memoryStorage(),
    protectedStorage: memoryProtectedStorage(),
    sql: options.sql ?? fixedTablesSql({}),
    media: memoryMedia(),
    files: memoryFiles(),
    sharing: memorySharing(),
    goOnline: network.goOnline,
    goOffline: network.goOffline,
  }
  return platform satisfies Platform
}

export type TestingPlatform = ReturnType<typeof createTestingPlatform>
