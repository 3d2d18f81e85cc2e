import { http } from '@/services/http'

/** The "Authorization" header a request of the app's client sends now (null for none). */
export async function sentAuthorization(config: { headers?: Record<string, string | null> } = {}): Promise<string | null> {
  let sent: unknown = null
  await http.post('/probe', undefined, {
    ...config,
    adapter: async (request) => {
      sent = request.headers.toJSON().Authorization ?? null
      return { data: {}, status: 200, statusText: '', headers: {}, config: request }
    },
  })
  return sent as string | null
}
