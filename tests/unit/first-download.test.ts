// The first-download guard of the web build: what the entry and the first page load must not carry
// the code of later pages, and the message names the import that brought it in.
import { describe, expect, it } from 'vitest'
import { checkFirstDownload, describeFindings, type GraphModule } from '../../scripts/first-download'

const R = '/app'
/**
 * Turns a map from importer to imported ids into module records. Targets count as modules too, so
 * a leaf such as the z-paging file gets a record with no imports.
 */
function graph(edges: Record<string, string[]>, exports: Record<string, string[]> = {}): Map<string, GraphModule> {
  const ids = new Set([...Object.keys(edges), ...Object.values(edges).flat()])
  return new Map([...ids].map((id) => [id, { id, imports: edges[id] ?? [], exports: exports[id] ?? [] }]))
}

describe('the first-download guard', () => {
  const g = graph(
    {
      [`${R}/index.html`]: [`${R}/src/main.ts`],
      [`${R}/src/main.ts`]: [`${R}/src/app/launch.ts`, '\0uni-h5-part:p1'],
      [`${R}/src/app/launch.ts`]: [`${R}/src/common/im-login.ts`],
      [`${R}/src/pages/my/my.vue`]: [`${R}/node_modules/z-paging/index.js`, '\0uni-h5-part:p2'],
    },
    { '\0uni-h5-part:p1': ['View', '$s$x'], '\0uni-h5-part:p2': ['Picker'] },
  )
  // my.vue is not reachable from index.html in this graph, so it has to be a root of its own for
  // its imports to have a chain.
  const roots = [`${R}/index.html`, `${R}/src/pages/my/my.vue`]

  it.each([
    ['the IM login, imported at launch', `${R}/src/common/im-login.ts`, 'the IM routing and login', ['index.html', 'src/main.ts', 'src/app/launch.ts', 'src/common/im-login.ts']],
    ['the list kit, imported by the first page', `${R}/node_modules/z-paging/index.js`, 'the paged-list kit', ['src/pages/my/my.vue', 'node_modules/z-paging/index.js']],
    ['the picker, a framework part', '\0uni-h5-part:p2', "the framework's Picker", ['src/pages/my/my.vue', 'uni-h5-part:p2']],
  ])('finds %s', (_name, module, what, chain) => {
    // The third argument holds the modules found in the first download. Only the one listed is
    // reported, although the graph contains the other heavy ones too.
    const [f] = checkFirstDownload(g, roots, new Set([module]))
    expect(f.what).toBe(what)
    // The app root and the leading NUL of virtual ids are cut off, so the expected chains stay
    // readable.
    expect(f.chain.map((c) => c.replace(`${R}/`, '').replace('\0', ''))).toEqual(chain)
  })

  it('lets the framework core, small parts and the app shell through', () => {
    // Part p1 exports View and passes, while p2, which exports Picker, is reported above.
    expect(checkFirstDownload(g, roots, new Set([`${R}/src/main.ts`, `${R}/src/app/launch.ts`, '\0uni-h5-part:p1']))).toEqual([])
  })

  it('says where to look, also for code that came in without a static import', () => {
    // chat.vue is missing from the graph, so no chain leads to it. It must still be reported, with
    // the line about the bundled file in place of an import path.
    const found = checkFirstDownload(g, roots, new Set([`${R}/src/common/im-login.ts`, `${R}/src/pages/msg/chat/chat.vue`]))
    const text = describeFindings(found, R)
    expect(text).toContain('src/pages/README.md')
    expect(text).toContain('the IM routing and login: src/common/im-login.ts\n    imported by index.html -> src/main.ts -> src/app/launch.ts -> src/common/im-login.ts')
    expect(text).toContain('the chat page and its engine: src/pages/msg/chat/chat.vue\n    bundled into a file the first page loads')
  })
})
