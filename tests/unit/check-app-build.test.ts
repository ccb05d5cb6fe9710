// The app build check's list of web-only code: each marker is a text of its own source, and a
// service script holding one is reported.
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { checkAppBuild, WEB_ONLY } from '../../scripts/check-app-build'

/**
 * Writes the smallest source and output folders that pass the check, then returns the list of
 * problems found. The service text is appended to app-service.js, which is how a test plants a
 * marker. Each call uses a new temporary folder, so cases share no files.
 */
function fixture(service: string, view: { renderjs?: string | null; player?: boolean } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'app-build-'))
  const src = join(dir, 'src')
  const out = join(dir, 'out')
  mkdirSync(src)
  mkdirSync(join(out, 'static/svga'), { recursive: true })
  writeFileSync(join(src, 'pages.json'), JSON.stringify({ pages: [{ path: 'pages/a/a' }] }))
  writeFileSync(join(src, 'manifest.json'), '{}')
  writeFileSync(join(out, 'manifest.json'), '{}')
  writeFileSync(join(out, 'app-config-service.js'), '__uniRoutes = [{"path":"pages/a/a"}].map(r => r)')
  writeFileSync(join(out, 'app-service.js'), `__definePage("pages/a/a", {});${service}`)
  // null leaves the script out, while undefined falls through ?? to a harmless default.
  if (view.renderjs !== null) writeFileSync(join(out, 'app-renderjs.js'), view.renderjs ?? 'var __renderjsModules={};')
  if (view.player !== false) writeFileSync(join(out, 'static/svga/svga.min.js'), '/* player */')
  // The build's module lists (scripts/app-modules), here empty.
  for (const pass of ['vue', 'nvue']) writeFileSync(join(dir, `app-modules.${pass}.json`), '[]')
  return checkAppBuild(src, out)
}

describe('web-only code in the app build', () => {
  it.each(WEB_ONLY)('the marker of $name is in its source', (w) => {
    // Guards the list itself: if a source is edited and its marker disappears, the build check
    // would silently stop finding that code. The path starts from the working directory, so the
    // tests must run at the project root.
    expect(readFileSync(resolve(process.cwd(), w.source), 'utf8')).toContain(w.marker)
  })

  it.each(WEB_ONLY)('a service script holding $name is reported', (w) => {
    // Exact equality also proves that one marker does not trigger the report of another entry.
    expect(fixture(`var x = "${w.marker}";`)).toEqual([`web-only ${w.name} is in app-service.js`])
  })

  it('a clean build passes; the view layer must have its script and the player to load, not the player inside', () => {
    expect(fixture('')).toEqual([])
    expect(fixture('', { renderjs: null })).toEqual(['app-renderjs.js missing: gift animations have no player in the view layer'])
    expect(fixture('', { player: false })).toEqual(['static/svga/svga.min.js missing: gift animations have no player in the view layer'])
    // The same marker is refused in the view script as well, and gives a single report.
    expect(fixture('', { renderjs: `"${WEB_ONLY[0].marker}"` })).toHaveLength(1)
  })
})
