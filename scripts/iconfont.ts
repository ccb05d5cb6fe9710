// Build-time: the app's icon fonts, made from Material Design icons (Apache-2.0, the
// `@material-design-icons/svg` package) at the code points the title-bar buttons name in
// pages.json. The fonts are generated into src/static (kept out of git) before the build copies
// static files, so both builds serve them locally.
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import type { Plugin } from 'vite'

export interface IconFont {
  /** Where the font lands, relative to src/. */
  file: string
  glyphs: { codePoint: number; icon: string }[]
}

export const ICON_FONTS: IconFont[] = [
  {
    file: 'static/iconfont/iconfont.ttf',
    glyphs: [
      { codePoint: 0xe61a, icon: 'question_mark' },
      { codePoint: 0xe620, icon: 'help_outline' },
      { codePoint: 0xe600, icon: 'edit' },
      { codePoint: 0xe8c4, icon: 'more_vert' },
      { codePoint: 0xec1c, icon: 'more_horiz' },
    ],
  },
  // The group chat's button draws from a second file.
  { file: 'static/iconfont.ttf', glyphs: [{ codePoint: 0xe641, icon: 'more_horiz' }] },
]

const require = createRequire(import.meta.url)
const ICONS = join(dirname(require.resolve('@material-design-icons/svg/package.json')), 'filled')
const THIS_FILE = new URL(import.meta.url).pathname
// A fixed creation time keeps the fonts byte-for-byte the same from build to build.
const CREATED = Date.UTC(2024, 0, 1) / 1000

export const iconPath = (icon: string) => join(ICONS, `${icon}.svg`)

/** The TrueType bytes of one font. */
export async function renderFont(font: IconFont, name = 'iconfont'): Promise<Buffer> {
  const svgFont = await new Promise<string>((resolve, reject) => {
    const chunks: string[] = []
    const stream = new SVGIcons2SVGFontStream({ fontName: name, fontHeight: 1024, normalize: true, descent: 128, log: () => {} } as never)
    stream.on('data', (c: Buffer | string) => chunks.push(c.toString())).on('end', () => resolve(chunks.join(''))).on('error', reject)
    for (const { codePoint, icon } of font.glyphs) {
      const glyph = Object.assign(createReadStream(iconPath(icon)), {
        metadata: { name: `u${codePoint.toString(16)}`, unicode: [String.fromCodePoint(codePoint)] },
      })
      stream.write(glyph)
    }
    stream.end()
  })
  const ttf = svg2ttf(svgFont, { ts: CREATED, copyright: 'Material Design icons by Google, Apache License 2.0', version: '1.0' })
  return Buffer.from(ttf.buffer)
}

const newer = (a: string, b: string) => statSync(a).mtimeMs > statSync(b).mtimeMs

/** Writes every font under `srcDir` that is missing or older than this script. */
export async function writeIconFonts(srcDir: string): Promise<string[]> {
  const written: string[] = []
  for (const font of ICON_FONTS) {
    const out = join(srcDir, font.file)
    if (existsSync(out) && newer(out, THIS_FILE)) continue
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, await renderFont(font))
    written.push(out)
  }
  return written
}

/** Makes the fonts before the framework copies src/static, in dev, build and the app build. */
export function iconFonts(root: string): Plugin {
  return {
    name: 'icon-fonts',
    enforce: 'pre',
    async config() {
      await writeIconFonts(join(root, 'src'))
    },
  }
}

