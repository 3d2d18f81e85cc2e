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
