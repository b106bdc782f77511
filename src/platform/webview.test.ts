/*
 * Checks which addresses may be shown in a frame, how a frame is embedded or laid over the page as
 * a window, and which sandbox permissions it gets. Refused addresses must leave no trace in the
 * page, while accepted ones are followed from creation to removal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sandboxFor, webWebView } from './webview'

afterEach(() => document.body.replaceChildren())

describe('web views', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', '/relative/page', ''])(
    'load nothing for %j',
    async (url) => {
      const host = document.createElement('div')
      expect(await webWebView.embed(host, url, '测评')).toBe(false)
      expect(await webWebView.openWindow(url, { top: 70 }, '测评')).toBeNull()
      // The host is never attached to the document, so an embedded view is looked for here and a
      // separate window in the document.
      expect(host.children).toHaveLength(0)
      expect(document.querySelector('iframe')).toBeNull()
    },
  )

  it('embed an http(s) address and open a hidden window placed as asked, removed on close', async () => {
    const host = document.createElement('div')
    expect(await webWebView.embed(host, 'https://measure.example.com/a?x=1', '测评')).toBe(true)
    expect(host.querySelector('iframe')?.getAttribute('src')).toBe('https://measure.example.com/a?x=1')
    // With these numbers the height becomes calc(100% - 70px + 15px), so the window ends 15px
    // below its container.
    const view = await webWebView.openWindow('http://measure.example.com/a', { top: 70, beyondBottom: 15 }, '测评')
    const element = document.querySelector<HTMLIFrameElement>('iframe.web-window')!
    expect(element.style.top).toBe('70px')
    expect(element.style.visibility).toBe('hidden')
    view!.show()
    expect(element.style.visibility).toBe('visible')
    view!.close()
    expect(document.querySelector('iframe.web-window')).toBeNull()
  })

  it("never lets a page from the app's own address keep the app's origin", () => {
    expect(sandboxFor(location.origin + '/live/room.html')).not.toContain('allow-same-origin')
    expect(sandboxFor('https://live.example.com/room')).toContain('allow-same-origin')
  })
})
