// Build-time: the Chinese texts the first page shows, as a small module of their own, so the
// first download does not carry the whole table. Any quoted string in the first page's sources
// that is a key of the table counts, so keys kept in menus and lists are found too.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:boot-texts'
const RESOLVED = '\0' + ID

/** Folders (not their subfolders) whose sources the first page is made of. */
const FIRST_PAGE_DIRS = ['src/pages/my']
const FIRST_PAGE_FILES = ['src/App.vue', 'src/app/launch.ts']

function sources(root: string): string[] {
  const files = FIRST_PAGE_FILES.map((f) => join(root, f))
  for (const dir of FIRST_PAGE_DIRS) {
    const abs = join(root, dir)
    if (!existsSync(abs)) continue
    for (const name of readdirSync(abs)) if (/\.(vue|ts)$/.test(name)) files.push(join(abs, name))
  }
  return files.filter((f) => existsSync(f))
}

export function bootTexts(root: string): Plugin {
  const tablePath = join(root, 'src/locale/messages/zh-Hans.json')
  return {
    name: 'boot-texts',
    enforce: 'pre',
    resolveId(id) {
      return id === ID ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      const table = JSON.parse(readFileSync(tablePath, 'utf8')) as Record<string, string>
      const picked: Record<string, string> = {}
      for (const file of sources(root)) {
        this.addWatchFile(file)
        for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([\w.&-]+)['"`]/g)) {
          if (table[m[1]] !== undefined) picked[m[1]] = table[m[1]]
        }
      }
      this.addWatchFile(tablePath)
      return `export default ${JSON.stringify(picked)}`
    },
  }
}
