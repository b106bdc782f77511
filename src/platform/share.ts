// link cards and pictures to WeChat chat, WeChat timeline and QQ. The interface and its web implementation are filled in with the pages that use them.
export interface SharePort {}

export const webShare: SharePort = {}
