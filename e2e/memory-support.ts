import { expect, type CDPSession, type Locator } from '@playwright/test'

// What the page stack leaves behind: pages opened from the home tab and closed again, the heap
// weighed after forced collections, and the document's nodes that are off it yet still alive.

export const CYCLES = 60
// Rounds of every road before the start is taken: the engine compiles and tunes the pages' code
// for the first few dozen pages, which is memory the heap keeps but no page.
export const WARM_UP_ROUNDS = 10
export const MB = 2 ** 20
export const HEAP_GROWTH_ALLOWED = 0.5 * MB

export async function collect(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await collect(cdp)
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

export interface Detached {
  /** The pages whose frames (the host's section of a page) are off the document yet still alive. */
  frames: string[]
  /** The nodes inside those frames, the frames themselves counted. */
  frameNodes: number
  /** Every node off the document yet alive: the frames' and what the app keeps on purpose (templates, players). */
  nodes: number
}

export async function detached(cdp: CDPSession): Promise<Detached> {
  await collect(cdp)
  // Everything looked at here is let go again, so that the count itself keeps nothing alive.
  const objectGroup = 'detached-nodes'
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'Node.prototype', objectGroup })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId!, objectGroup })
  const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    objectGroup,
    returnByValue: true,
    // The prototypes of the node kinds are in the list too, and refuse to be read.
    functionDeclaration: `function () {
      const found = { frames: [], frameNodes: 0, nodes: 0 }
      for (const node of this) {
        try {
          if (node.isConnected) continue
          found.nodes++
          if (node instanceof HTMLElement && node.classList.contains('page-frame')) {
            found.frames.push(node.dataset.page)
            found.frameNodes += 1 + node.querySelectorAll('*').length
          }
        } catch {
          // a prototype
        }
      }
      return found
    }`,
  })
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
  return result.value as Detached
}

export type Road = [tap: () => Promise<void>, path: string]

/** Pages of four kinds a person opens from the home tab. */
export function homeRoads(home: Locator): Road[] {
  return [
    [() => home.getByText('读懂财务报表').click(), 'pages/course/course'],
    [() => home.locator('.row-post-list .title').first().click(), 'pages/audio/audio'],
    [() => home.locator('.home-categories').getByText('证券投资').click(), 'pages/course/cats'],
    [() => home.locator('.home-categories').getByText('名师大咖').click(), 'pages/course/teacher-list'],
  ]
}

/** Opens a page from the home tab, waits until it is drawn, and goes back with its 返回 button. */
export async function openAndClose(top: Locator, [tap, path]: Road): Promise<void> {
  await tap()
  await expect(top).toHaveAttribute('data-page', path)
  await expect(top.locator('.page-scroll > *').first()).toBeVisible()
  await top.getByRole('button', { name: '返回' }).click()
  await expect(top).toHaveAttribute('data-page', 'pages/tabs/home')
}
