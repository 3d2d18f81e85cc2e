// When the last complete catalogue was stored; read by screens that must not load the sync itself.
import { catalogueStoredAt } from './catalogueFacts'

export function catalogueUpdatedAt(): string | undefined {
  return catalogueStoredAt()
}
