import { api } from '@/core/settings'
import { platform } from '@/platform'

export const ZOVConfig = {
  api: { url: api.url },
  /** The address of a file inside the app's static folder. */
  staticUrl(path: string): string {
    return platform().device.staticPath + path.replace(/^\/+/, '')
  },
}
