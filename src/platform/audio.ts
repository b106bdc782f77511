// the background audio player and foreground clip players. The interface and its web implementation are filled in with the pages that use them.
export interface AudioPort {}

export const webAudio: AudioPort = {}
