/** What the background player is doing; every control shows a pause button only for 'playing'. */
export type PlayingStatus = 'idle' | 'playing' | 'paused' | 'stopped'
