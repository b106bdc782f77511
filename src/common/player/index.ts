export type { PlayingStatus } from './status'

/**
 * Creates the one background player and lets it listen on the bus. The controller itself comes
 * with the lesson player; until then nothing listens and nothing plays.
 */
export function setupPlayer(): void {}
