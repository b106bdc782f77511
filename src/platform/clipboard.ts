/**
 * Passes text to and from the browser's asynchronous clipboard; a refused read or write rejects
 * the promise.
 */
export interface ClipboardPort {
  setData(text: string): Promise<void>
  getData(): Promise<string>
}

export const webClipboard: ClipboardPort = {
  async setData(text) {
    await navigator.clipboard.writeText(text)
  },
  async getData() {
    return navigator.clipboard.readText()
  },
}
