// Turning a laid-out element into a picture. On the web the element is painted through an SVG
// foreignObject (html-to-image); the library loads on the first poster, not with the app.

export interface RenderOptions {
  /** Painted wherever the element itself paints nothing; transparent when left out. */
  backgroundColor?: string
}

export interface RenderPort {
  /** The element as a PNG data address ("data:image/png;base64,…"). */
  toPng(element: HTMLElement, options?: RenderOptions): Promise<string>
}

declare module './types' {
  interface Platform {
    render: RenderPort
  }
}

export const webRender: RenderPort = {
  async toPng(element, options = {}) {
    const { toPng } = await import('html-to-image')
    const address = await toPng(element, {
      backgroundColor: options.backgroundColor,
      // Sharp on phone screens without making the file much larger than a share needs.
      pixelRatio: 2,
      cacheBust: false,
    })
    if (!address.startsWith('data:image/png;base64,') || address.length <= 'data:image/png;base64,'.length) {
      throw new Error('the picture came out empty')
    }
    return address
  },
}
