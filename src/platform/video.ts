// control of a page's video element. The interface and its web implementation are filled in with the pages that use them.
export interface VideoPort {}

export const webVideo: VideoPort = {}
