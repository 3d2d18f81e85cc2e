// What every fake plugin shares with the real ones: the proxy Capacitor hands out, and its errors.

/** A plugin's rejection: a CapacitorException carries a `code` and, for some plugins, `data`. */
export class FakePluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message)
  }
}

export type FakePlatform = 'android' | 'ios'

/**
 * The plugin as `registerPlugin` returns it: any method the platform lacks answers with a rejected
 * UNIMPLEMENTED promise. That includes `then`, so awaiting a promise resolved with the plugin itself
 * never settles, as on a phone.
 */
export function pluginProxy<T extends object>(name: string, platform: FakePlatform, methods: T): T {
  return new Proxy(methods, {
    get(target, property, receiver) {
      if (property in target) return Reflect.get(target, property, receiver)
      if (typeof property === 'symbol' || property === '$$typeof') return undefined
      return () =>
        Promise.reject(new FakePluginError(`"${name}.${property}()" is not implemented on ${platform}`, 'UNIMPLEMENTED'))
    },
  })
}

/** A listener handle as `addListener` resolves it. */
export function listenerHandle(remove: () => void) {
  return Promise.resolve({ remove: async () => remove() })
}

/** Android's storage permission as Capacitor reports it: never asked, denied once or for good, or granted. */
export type StoragePermissionState = 'prompt' | 'prompt-with-rationale' | 'denied' | 'granted'

/**
 * Android's READ/WRITE external storage permission, one for the whole app (both file plugins ask for it).
 * Every request shows the system prompt, answered with `answer`, unless it was denied for good.
 */
export function storagePermission() {
  const permission = {
    state: 'prompt' as StoragePermissionState,
    /** How the user answers the next prompt. */
    answer: 'granted' as 'granted' | 'denied',
    prompts: 0,
    request(): StoragePermissionState {
      if (permission.state === 'granted' || permission.state === 'denied') return permission.state
      permission.prompts++
      permission.state = permission.answer === 'granted' ? 'granted' : 'prompt-with-rationale'
      return permission.state
    },
  }
  return permission
}

export type StoragePermission = ReturnType<typeof storagePermission>

/** The Android version a fake phone runs, as its API level; iOS has none. */
export const DEFAULT_ANDROID_SDK = 36
