// image picker, information, compression, data addresses, album, preview. The interface and its web implementation are filled in with the pages that use them.
export interface PicturesPort {}

export const webPictures: PicturesPort = {}
