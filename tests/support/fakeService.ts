// A stand-in for the HTTP client's transport in component tests: answers by URL, records what was sent.
import type { InternalAxiosRequestConfig } from 'axios'
import { http } from '@/services/http'

export interface FakeAnswer {
  status: number
  data?: unknown
}

export function fakeService() {
  const sent: Array<{ url: string; body: unknown }> = []
  const answers = new Map<string, FakeAnswer | 'no answer'>()
  const pending: Array<() => void> = []
  let holding = false
  http.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const url = String(config.url)
    sent.push({ url, body: config.data === undefined ? undefined : JSON.parse(String(config.data)) })
    if (holding) await new Promise<void>((resolve) => pending.push(resolve))
    const answer = answers.get(url) ?? { status: 200, data: {} }
    if (answer === 'no answer') throw Object.assign(new Error('Network Error'), { config, isAxiosError: true })
    const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config }
    if (answer.status >= 300) {
      throw Object.assign(new Error(`Request failed with status code ${answer.status}`), { response, config, isAxiosError: true })
    }
    return response
  }
  return {
    sent,
    answer(url: string, answer: FakeAnswer | 'no answer') {
      answers.set(url, answer)
    },
    /** Holds every request until released, so what shows meanwhile can be seen. */
    hold() {
      holding = true
    },
    release() {
      holding = false
      pending.splice(0).forEach((resolve) => resolve())
    },
  }
}
