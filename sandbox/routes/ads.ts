import type { FastifyInstance } from 'fastify'
import type { AdList } from '../../src/types/index.ts'
import type { AdRecord } from '../model.ts'
import type { SandboxState } from '../store.ts'
import { adView } from '../views.ts'

// The home tab's banner and pop-up, and the audiobook shelf's banner; open to everyone.
export function adRoutes(app: FastifyInstance, state: SandboxState): void {
  const ads = (place: AdRecord['place']): AdList => ({ items: state.data.ads.filter((ad) => ad.place === place).map(adView) })

  app.get('/alert_ads', async () => ads('alert'))
  app.get('/index_ads', async () => ads('index'))
  app.get('/books_ads', async () => ads('books'))
}
