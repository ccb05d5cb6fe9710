// The entry's list of later files: only the style sheets' names ship in the entry; the full list
// comes once the first page has drawn, and a page opened before then still gets its styles.
import { expect, it } from 'vitest'
import { deferFileList } from '../../scripts/first-download'

const VITE = `function __vite__mapDeps(indexes) {
  if (!__vite__mapDeps.viteFileDeps) {
    __vite__mapDeps.viteFileDeps = ["./page-a.1.js","./page-a-2.css","./part.3.js","./part-4.css"]
  }
  return indexes.map((i) => __vite__mapDeps.viteFileDeps[i])
}
const loadA = () => __vitePreload(() => import("./page-a.1.js"), __vite__mapDeps([0,1,2,3]))`

type MapDeps = (indexes: number[]) => string[]

/**
 * Runs the entry's start with a page that has drawn (or not) and answers its `__vite__mapDeps`;
 * `load` stands for the browser's `import()` of the list file.
 */
function run(code: string, drawn: boolean, load: (file: string) => Promise<unknown>): MapDeps {
  const document = { querySelector: () => (drawn ? { firstElementChild: {} } : null) }
  const later = (f: () => void) => void (drawn ? f() : undefined)
  const body = `${code.replace('import(', 'load(')}\nreturn __vite__mapDeps`
  return new Function('document', 'requestAnimationFrame', 'setTimeout', 'load', body)(document, later, later, load) as MapDeps
}

it('ships only the style sheets in the entry and the full list in its own file, fetched once the first page has drawn', async () => {
  const full = ['./page-a.1.js', './page-a-2.css', './part.3.js', './part-4.css']
  const out = deferFileList(VITE, './index.files.js')!
  expect(out.list).toBe(`export default ${JSON.stringify(full)};\n`)
  expect(out.code).not.toContain('page-a.1.js",')
  expect(out.code).toContain('__vitePreload(() => import("./page-a.1.js"), __vite__mapDeps([0,1,2,3]))')

  // Before the first page has drawn: the styles only, still in their places.
  const asked: string[] = []
  const load = (file: string) => (asked.push(file), Promise.resolve({ default: full }))
  expect(run(out.code, false, load)([0, 1, 2, 3])).toEqual(['./page-a-2.css', './part-4.css'])
  expect(asked).toEqual([])
  const mapDeps = run(out.code, true, load)
  expect(asked).toEqual(['./index.files.js'])
  await expect.poll(() => mapDeps([0, 1, 2, 3])).toEqual(full)
})

it('leaves an entry without such a list as it is', () => {
  expect(deferFileList('const a = 1', './x.js')).toBeNull()
})
