import type { KeyValueStorage } from '../types'

export const browserStorage: KeyValueStorage = {
  get: (key) => localStorage.getItem(key),
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
}

export const browserSessionStorage: KeyValueStorage = {
  get: (key) => sessionStorage.getItem(key),
  set: (key, value) => sessionStorage.setItem(key, value),
  remove: (key) => sessionStorage.removeItem(key),
}

/** Whether this origin's local storage holds nothing at all: a device on its first start. */
export function storesNothing(): boolean {
  try {
    return localStorage.length === 0
  } catch {
    return false
  }
}
