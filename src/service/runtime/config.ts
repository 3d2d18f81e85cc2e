import { api } from '@/shell/settings'
import { staticPath } from '@/shell/helpers'

export const ZOVConfig = {
  api: { url: api.url },
  /** The address of a file inside the app's static folder. */
  staticUrl(path: string): string {
    return staticPath() + path.replace(/^\/+/, '')
  },
}
