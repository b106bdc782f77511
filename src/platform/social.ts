// social login providers. The interface and its web implementation are filled in with the pages that use them.
export interface SocialPort {}

export const webSocial: SocialPort = {}
