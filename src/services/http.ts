import axios from 'axios'
import { api } from '@/core/settings'

/** The app's one HTTP client; every request carries its defaults. */
export const http = axios.create({
  baseURL: api.url,
  headers: {
    'X-Requested-With': 'XMLHttpRequest',
    'App-Key': api.key,
  },
})

export function setAuthorization(token: string): void {
  http.defaults.headers.common['Authorization'] = token
}

export function clearAuthorization(): void {
  delete http.defaults.headers.common['Authorization']
}

export function authorization(): string | undefined {
  const value = http.defaults.headers.common['Authorization']
  return typeof value === 'string' ? value : undefined
}
