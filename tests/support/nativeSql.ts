// The phone's SQLite as the app reaches it (the plugin's fake behind the native engine), with the size of
// every answer that crosses the bridge.
import { createNativeSql } from '@/platform/sql/native'
import { fakeSqlitePlugin } from '@/platform/fakes/sqlite'
import { loader, type FakePlatform } from '@/platform/fakes'

export async function measuredNativeSql(phone: FakePlatform = 'android') {
  const { plugin } = await fakeSqlitePlugin(phone)
  const answerBytes: number[] = []
  const query = plugin.query.bind(plugin)
  plugin.query = async (options) => {
    const answer = await query(options)
    // The bridge carries an answer as one JSON message.
    answerBytes.push(new TextEncoder().encode(JSON.stringify(answer)).length)
    return answer
  }
  return { sql: createNativeSql(loader(plugin)), answerBytes }
}
