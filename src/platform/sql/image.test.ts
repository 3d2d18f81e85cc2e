// @vitest-environment node
import { describe, expect, it } from 'vitest'
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { imageBatches, loadImage, type ImageStore } from './image'
import { wasmBatches } from './wasm'

async function opened(image?: Uint8Array) {
  const sqlite3 = await sqlite3InitModule()
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  loadImage(sqlite3, db, image)
  return { sqlite3, db }
}

/** A store that keeps what it was given, and refuses to once told to (a full disk). */
function keptImages() {
  const written: Uint8Array[] = []
  let refuse = false
  const store: ImageStore = {
    read: async () => written.at(-1),
    write: async (image) => {
      if (refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      written.push(image.slice())
    },
  }
  return { store, written, refuseNext: () => void (refuse = true) }
}

const names = (rows: unknown[][]) => (rows[0] as Array<{ name: string }>).map((row) => row.name)

describe('the catalogue kept as an image', () => {
  it('stores an image after a batch that changes rows or tables, none after a read, and a reload finds what was answered', async () => {
    const { sqlite3, db } = await opened()
    const { store, written } = keptImages()
    const batch = imageBatches(sqlite3, db, store, wasmBatches(db))

    await batch([{ kind: 'exec', sql: 'CREATE TABLE cars (name TEXT)' }])
    expect(written).toHaveLength(1)
    await batch([{ kind: 'exec', sql: "INSERT INTO cars VALUES ('Halvard Cresta')" }])
    await batch([{ kind: 'query', sql: 'SELECT name FROM cars' }])
    expect(written).toHaveLength(2)

    const reloaded = await opened(await store.read())
    expect(names(await wasmBatches(reloaded.db)([{ kind: 'query', sql: 'SELECT name FROM cars' }]))).toEqual(['Halvard Cresta'])
  })

  it('fails a batch whose image cannot be stored, and goes back to the last stored image', async () => {
    const { sqlite3, db } = await opened()
    const { store, written, refuseNext } = keptImages()
    const batch = imageBatches(sqlite3, db, store, wasmBatches(db))
    await batch([{ kind: 'exec', sql: 'CREATE TABLE cars (name TEXT)' }, { kind: 'exec', sql: "INSERT INTO cars VALUES ('Halvard Cresta')" }])

    refuseNext()
    await expect(batch([{ kind: 'exec', sql: "INSERT INTO cars VALUES ('Orsa Lumen')" }])).rejects.toMatchObject({ kind: 'quota' })
    expect(written).toHaveLength(1)
    expect(names(await batch([{ kind: 'query', sql: 'SELECT name FROM cars' }]))).toEqual(['Halvard Cresta'])
  })

  it('empties the database when no image was stored yet', async () => {
    const { sqlite3, db } = await opened()
    db.exec('CREATE TABLE cars (name TEXT)')
    loadImage(sqlite3, db, undefined)
    expect(db.selectValue("SELECT count(*) FROM sqlite_master WHERE type = 'table'")).toBe(0)
  })
})
