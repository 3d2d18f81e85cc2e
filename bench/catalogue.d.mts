// The bench catalogue's shape, for the TypeScript tests that read it.
type Row = Record<string, unknown>
type Counts = Record<string, number>

export const SYNC_COUNTS: Counts
export const SCREEN_COUNTS: Counts
export function syntheticCatalogue(picture: (kind: string, n: number) => string, counts?: Counts): { user: Row } & Record<string, Row[]>
export function rowCount(catalogue: Record<string, Row | Row[]>): number
