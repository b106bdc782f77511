/**
 * Fetches a URL into memory and reports the HTTP status beside the bytes. An answer outside
 * 200–299 still resolves, with null data; a network failure or the timeout rejects.
 */
export interface DownloadResult {
  statusCode: number
  data: ArrayBuffer | null
}

export interface TransferPort {
  download(url: string, options?: { onProgress?: (percent: number) => void; timeout?: number }): Promise<DownloadResult>
}

export const webTransfer: TransferPort = {
  async download(url, options) {
    const controller = new AbortController()
    // The limit, 60 seconds by default, also covers reading the body.
    const timer = setTimeout(() => controller.abort(), options?.timeout ?? 60000)
    try {
      const response = await fetch(url, { signal: controller.signal })
      const data = response.ok ? await response.arrayBuffer() : null
      options?.onProgress?.(100)
      return { statusCode: response.status, data }
    } finally {
      clearTimeout(timer)
    }
  },
}
