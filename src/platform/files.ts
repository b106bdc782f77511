// the app's file area: save, list with sizes, remove. The interface and its web implementation are filled in with the pages that use them.
export interface FilesPort {}

export const webFiles: FilesPort = {}
