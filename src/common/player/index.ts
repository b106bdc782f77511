import { useStore } from '@/store'
import { PlayerController } from './controller'

export type { PlayingStatus } from './status'
export { PlayerController } from './controller'

let controller: PlayerController | null = null

/** Creates the one background player and lets it listen on the bus; called once at launch. */
export function setupPlayer(): void {
  controller ??= new PlayerController(useStore())
  controller.setup()
}
