// The phone implementation of every capability. Each plugin is imported on first use, so none of
// their code is part of the app's first screen, and the browser build never runs it.
import type { Platform } from './types'
import type { NativeBridge } from './bridge'
import { once } from './plugins'
import { androidApiLevel } from './deviceFiles'
import { createNativeDevice } from './device/native'
import { createNativeNetwork } from './network/native'
import { createNativeApp } from './app/native'
import { createNativeScreenshot } from './screenshot/native'
import { createNativeSystemBars } from './systemBars/native'
import { createNativeStorage } from './storage/native'
import { createNativeProtectedStorage } from './protectedStorage/native'
import { createNativeSql } from './sql/native'
import { createNativeMedia } from './media/native'
import { createNativeFiles } from './files/native'
import { createNativeSharing } from './sharing/native'

const plugins = {
  app: once(() => import('@capacitor/app').then((m) => ({ plugin: m.App }))),
  device: once(() => import('@capacitor/device').then((m) => ({ plugin: m.Device }))),
  network: once(() => import('@capacitor/network').then((m) => ({ plugin: m.Network }))),
  filesystem: once(() => import('@capacitor/filesystem').then((m) => ({ plugin: m.Filesystem }))),
  transfer: once(() => import('@capacitor/file-transfer').then((m) => ({ plugin: m.FileTransfer }))),
  share: once(() => import('@capacitor/share').then((m) => ({ plugin: m.Share }))),
  launcher: once(() => import('@capacitor/app-launcher').then((m) => ({ plugin: m.AppLauncher }))),
  sqlite: once(() => import('@capacitor-community/sqlite').then((m) => ({ plugin: m.CapacitorSQLite }))),
  privacyScreen: once(() => import('@capacitor-community/privacy-screen').then((m) => ({ plugin: m.PrivacyScreen }))),
  secureStorage: once(() => import('@aparajita/capacitor-secure-storage').then((m) => ({ plugin: m.SecureStorage }))),
  systemBars: once(() => import('@capacitor/core').then((m) => ({ plugin: m.SystemBars }))),
}

export function createNativePlatform(bridge: NativeBridge): Platform {
  const storage = createNativeStorage()
  const apiLevel = androidApiLevel(bridge, plugins.device)
  const media = createNativeMedia(bridge, plugins.filesystem, plugins.transfer, apiLevel)
  const device = createNativeDevice(bridge, plugins.device)
  return {
    // The app starts once the bridge answers; the reads that show pictures wait for the stored ones to be
    // listed (media.whenListed), the first screen does not.
    device,
    network: createNativeNetwork(plugins.network),
    app: createNativeApp(bridge, plugins.app),
    screenshot: createNativeScreenshot(plugins.privacyScreen),
    systemBars: createNativeSystemBars(bridge, plugins.systemBars),
    storage,
    // The web view's session storage lasts while the app does, reloads included.
    sessionStorage: createNativeStorage(sessionStorage),
    protectedStorage: createNativeProtectedStorage(plugins.secureStorage, storage),
    sql: createNativeSql(plugins.sqlite),
    media,
    files: createNativeFiles(bridge, plugins.filesystem, plugins.share),
    sharing: createNativeSharing(bridge, { ...plugins, androidApiLevel: apiLevel }),
  }
}
