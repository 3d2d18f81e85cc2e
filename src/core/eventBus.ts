import mitt from 'mitt'

/** App-wide announcements; handlers run synchronously in subscription order. */
export type AppEvents = {
  user_login: void
  /** A new catalogue is stored whole: open screens read their tables again. */
  catalogue_updated: void
  network_online: void
  network_offline: void
  /** The address of the picture to show full screen. */
  fullscreen: string
  /** The service settings were asked for and the answer (or its failure) handled. */
  configuration_fetched: void
}

/** Settles at the next announcement of `name`. */
export function nextEvent(name: keyof AppEvents): Promise<void> {
  return new Promise((resolve) => {
    const handler = () => {
      eventBus.off(name, handler)
      resolve()
    }
    eventBus.on(name, handler)
  })
}

export const eventBus = mitt<AppEvents>()
