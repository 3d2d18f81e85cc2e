// The app's one user setting: whether the background update of the catalogue waits for Wi-Fi.
import { reactive } from 'vue'
import { getItem, setItem } from '@/services/localData'
import { STORAGE_KEY_UPDATE_WIFI_ONLY } from '@/core/storageKeys'

// The names phones and browsers give a mobile data connection; any other (and "unknown") is not one.
const CELLULAR_TYPES = ['cellular', '2g', '3g', '4g', '5g']

export function isCellular(connectionType: string): boolean {
  return CELLULAR_TYPES.includes(connectionType.toLowerCase())
}

/** The setting as the drawer shows it; read from storage once the drawer is first built. */
export const updateSettings = reactive({ wifiOnly: false })

export function readUpdateSettings(): void {
  updateSettings.wifiOnly = getItem<unknown>(STORAGE_KEY_UPDATE_WIFI_ONLY) === true
}

export function setUpdateOverWifiOnly(on: boolean): void {
  updateSettings.wifiOnly = on
  // Off is the default, so it is stored as nothing.
  setItem(STORAGE_KEY_UPDATE_WIFI_ONLY, on ? true : undefined)
}

/** Whether a background update waits: the setting is on and the connection is known to be cellular. */
export function heldForWifi(connectionType: string): boolean {
  return getItem<unknown>(STORAGE_KEY_UPDATE_WIFI_ONLY) === true && isCellular(connectionType)
}
