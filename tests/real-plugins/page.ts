// The phone's implementation of every capability, on the real plugin packages, for the suite to call into.
// A phone's web view has window.Capacitor before any script runs; here @capacitor/core puts it there. The
// stand-in bridge names the phone the page was asked for, as Capacitor's bridge does on a device.
import { Capacitor } from '@capacitor/core'
import type { NativeBridge } from '@/platform/bridge'
import { createNativePlatform } from '@/platform/native'

const platform = new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : 'android'
const bridge: NativeBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getPlatform: () => platform,
  convertFileSrc: (path) => Capacitor.convertFileSrc(path),
}
Object.assign(window, { phone: createNativePlatform(bridge), bridgePlatform: bridge.getPlatform() })
