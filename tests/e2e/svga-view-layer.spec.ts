// The app's view layer for gift animations, run in a real browser page: svga-box's renderjs script,
// bundled the way the framework bundles it, answers the page logic's cues. The page stands in
// for the app's view web view (its root holds `static/`); the framework's own glue — handing
// each prop change to `onCue` with the element, and `callMethod` back — is played by the test.
import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'esbuild'
import { makeSvga } from '../../devserver/svga'

const ROOT = 'http://view.test/'
const MEDIA = 'http://media.test/'

/**
 * Cuts the renderjs block out of the component and bundles it into one script that sets the global
 * `svgaView`, which the page reaches through `svgaView.default`. The pattern needs the tag's
 * attributes in exactly this order and quoting; change the tag and `exec` returns null, so
 * indexing it throws.
 */
async function viewScript(): Promise<string> {
  const vue = readFileSync(resolve('src/components/svga-box/svga-box.vue'), 'utf8')
  const block = /<script module="svgaView" lang="renderjs">([\s\S]*?)<\/script>/.exec(vue)![1]
  // Source given through `stdin` has no path of its own, so `resolveDir` is what lets the block's
  // relative imports resolve. With `write: false` the result stays in memory and is read from
  // `outputFiles`.
  const out = await build({
    stdin: { contents: block, resolveDir: resolve('src/components/svga-box') },
    bundle: true,
    format: 'iife',
    globalName: 'svgaView',
    target: 'es6',
    write: false,
  })
  return out.outputFiles[0].text
}

/**
 * Answers both hosts from route handlers, which must be in place before `goto`. The returned
 * `fetched` is the live array, so requests made after this method returns still show up in it; it
 * holds paths under ROOT only, not media files.
 */
async function viewPage(page: Page): Promise<{ fetched: string[] }> {
  const fetched: string[] = []
  const script = await viewScript()
  await page.route(`${ROOT}**`, (route) => {
    const path = new URL(route.request().url()).pathname
    fetched.push(path)
    if (path === '/view.html') {
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head></head><body><div id="box" style="width:300px;height:300px"></div>
<script>${script}
window.replies = [];
const owner = { callMethod: (name, arg) => window.replies.push([name, arg]) };
const el = document.getElementById('box');
window.cue = (c) => svgaView.default.methods.onCue(c, null, owner, { $el: el });
</script></body></html>`,
      })
    }
    if (path === '/static/svga/svga.min.js') return route.fulfill({ contentType: 'text/javascript', body: readFileSync(resolve('node_modules/svgaplayerweb/build/svga.min.js'), 'utf8') })
    return route.fulfill({ status: 404, body: '' })
  })
  await page.route(`${MEDIA}**`, (route) => {
    const path = new URL(route.request().url()).pathname
    // The page and the media have different origins, so without this header the browser would keep
    // the script from reading the reply. The 404 carries it too, which lets the script see the
    // status.
    const cors = { 'access-control-allow-origin': '*' }
    if (path === '/slow.svga') return new Promise((r) => setTimeout(r, 1500)).then(() => route.fulfill({ headers: cors, body: makeSvga(20) }))
    if (path === '/g.svga') return route.fulfill({ headers: cors, contentType: 'application/octet-stream', body: makeSvga(200) })
    // The declared length and the body agree at 6 × 1024 × 1024 = 6291456 bytes.
    if (path === '/big.svga') return route.fulfill({ headers: { ...cors, 'content-length': String(6 * 1024 * 1024) }, body: Buffer.alloc(6 * 1024 * 1024) })
    return route.fulfill({ headers: cors, status: 404, body: '' })
  })
  await page.goto(`${ROOT}view.html`)
  return { fetched }
}

/**
 * Flattens each recorded call to a short string and drops the method name: `{ play: 1, kind:
 * 'loaded' }` becomes "1:loaded". The order of the calls is kept.
 */
const replies = (page: Page) => page.evaluate(() => (window as unknown as { replies: [string, { play: number; kind: string }][] }).replies.map(([, r]) => `${r.play}:${r.kind}`))
const cue = (page: Page, c: unknown) => page.evaluate((v) => (window as unknown as { cue(x: unknown): void }).cue(v), c)

test('loads the player with the first animation, plays it once in a canvas, clears at the cue to stop', async ({ page }) => {
  const { fetched } = await viewPage(page)
  expect(fetched).not.toContain('/static/svga/svga.min.js')
  // `go: false` loads without starting, so "loaded" is the only reply and the canvas stays,
  // waiting.
  await cue(page, { play: 1, url: `${MEDIA}g.svga`, go: false })
  await expect.poll(() => replies(page)).toEqual(['1:loaded'])
  expect(fetched).toContain('/static/svga/svga.min.js')
  await expect(page.locator('#box canvas')).toHaveCount(1)
  // The same play number with `go: true` starts what is already loaded: "1:end" follows and no
  // second "1:loaded" appears.
  await cue(page, { play: 1, url: `${MEDIA}g.svga`, go: true })
  await expect.poll(() => replies(page)).toEqual(['1:loaded', '1:end'])
  await cue(page, null)
  await expect(page.locator('#box canvas')).toHaveCount(0)

  // A second animation uses the player already there.
  await cue(page, { play: 2, url: `${MEDIA}g.svga`, go: true })
  // Cued with `go: true` from the outset, one cue yields both the "loaded" and the "end" reply.
  await expect.poll(() => replies(page)).toEqual(['1:loaded', '1:end', '2:loaded', '2:end'])
  expect(fetched.filter((p) => p === '/static/svga/svga.min.js')).toHaveLength(1)
})

test('a missing or oversized file fails and draws nothing; a new play replaces one under way', async ({ page }) => {
  await viewPage(page)
  await cue(page, { play: 1, url: `${MEDIA}gone.svga`, go: false })
  await expect.poll(() => replies(page)).toEqual(['1:failed'])
  await cue(page, { play: 2, url: `${MEDIA}big.svga`, go: false })
  await expect.poll(() => replies(page)).toEqual(['1:failed', '2:failed'])
  await expect(page.locator('#box canvas')).toHaveCount(0)
  // The file for play 3 is held back for 1500 ms, so play 4 arrives while 3 is still loading. Play
  // 3 has `go: true`, so if it survived it would load, run and report.
  await cue(page, { play: 3, url: `${MEDIA}slow.svga`, go: true })
  await cue(page, { play: 4, url: `${MEDIA}g.svga`, go: false })
  await expect.poll(() => replies(page)).toEqual(['1:failed', '2:failed', '4:loaded'])
  // A real wait of 2000 ms outlasts the 1500 ms hold, which gives the late file time to arrive.
  // Without it the unchanged list below would prove nothing about play 3.
  await page.waitForTimeout(2000)
  expect(await replies(page)).toEqual(['1:failed', '2:failed', '4:loaded'])
  await expect(page.locator('#box canvas')).toHaveCount(1)
})
