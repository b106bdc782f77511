/** 0 nothing played yet, 1 playing, 2 paused, 3 stopped. */
export type PlayingStatus = 0 | 1 | 2 | 3
