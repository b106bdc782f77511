import type { CDPSession } from '@playwright/test'
import { expect, test, type App } from './fixtures'

const CYCLES = 60
// Rounds of every road before the start is taken: the engine compiles and tunes the pages' code
// for the first few dozen pages, which is memory the heap keeps but no page.
const WARM_UP_ROUNDS = 10
const MB = 2 ** 20
const HEAP_GROWTH_ALLOWED = 0.5 * MB

async function collect(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await collect(cdp)
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** The pages whose frames (the host's section of a page) are off the document yet still alive. */
async function closedFramesAlive(cdp: CDPSession): Promise<string[]> {
  await collect(cdp)
  // Everything looked at here is let go again, so that the count itself keeps nothing alive.
  const objectGroup = 'closed-frames'
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype', objectGroup })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId!, objectGroup })
  const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    objectGroup,
    returnByValue: true,
    // The prototypes of the element kinds are in the list too, and refuse to be read.
    functionDeclaration: `function () {
      return this.flatMap((e) => {
        try {
          return e.classList.contains('page-frame') && !e.isConnected ? [e.dataset.page] : []
        } catch {
          return []
        }
      })
    }`,
  })
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
  return result.value as string[]
}

async function openAndClose(app: App, [tap, path]: Road): Promise<void> {
  await tap()
  await expect(app.top).toHaveAttribute('data-page', path)
  await expect(app.top.locator('.page-scroll > *').first()).toBeVisible()
  await app.top.getByRole('button', { name: '返回' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/tabs/home')
}

type Road = [tap: () => Promise<void>, path: string]

test('opening and closing sixty pages leaves no closed page alive and the heap where it was', async ({ app, page }) => {
  test.setTimeout(300_000)
  await app.open({ agreed: true, as: '13800000001' })
  const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
  await expect(home.locator('.row-course-list .tile').first()).toBeVisible()
  const roads: Road[] = [
    [() => home.getByText('读懂财务报表').click(), 'pages/course/course'],
    [() => home.locator('.row-post-list .title').first().click(), 'pages/audio/audio'],
    [() => home.locator('.home-categories').getByText('证券投资').click(), 'pages/course/cats'],
    [() => home.locator('.home-categories').getByText('名师大咖').click(), 'pages/course/teacher-list'],
  ]
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < WARM_UP_ROUNDS * roads.length; i++) await openAndClose(app, roads[i % roads.length])
  const start = await heapUsed(cdp)
  for (let i = 0; i < CYCLES; i++) await openAndClose(app, roads[i % roads.length])
  const end = await heapUsed(cdp)
  const alive = await closedFramesAlive(cdp)
  test.info().annotations.push({
    type: 'memory',
    description: `heap ${(start / MB).toFixed(2)} → ${(end / MB).toFixed(2)} MB after ${CYCLES} pages; closed frames alive: ${alive.length}`,
  })
  expect(alive).toEqual([])
  expect(end - start).toBeLessThan(HEAP_GROWTH_ALLOWED)
})
