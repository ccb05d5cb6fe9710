// The phone's call page is drawn natively and cannot be shown here: its template is read instead.
// The pictures must be the RTC plugin's own view components, bound to the ids the call machine
// hands the plugin (own view id = own user id, the other party's user id and view id = its user
// id), and every text must sit in a <text> (a native page shows no bare text).
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { compileScript, compileTemplate, parse } from 'vue/compiler-sfc'
import { NodeTypes, type ElementNode, type TemplateChildNode } from '@vue/compiler-core'

const FILE = 'src/pages/index/calltrtc/calltrtc.nvue'
/** The plugin's documented component names. */
const LOCAL_VIEW = 'TRTCCloudUniPlugin-TXLocalViewComponent'
const REMOTE_VIEW = 'TRTCCloudUniPlugin-TXRemoteViewComponent'

const { descriptor, errors } = parse(readFileSync(FILE, 'utf8'), { filename: FILE })

function elements(nodes: TemplateChildNode[], out: { el: ElementNode; parents: string[] }[] = [], parents: string[] = []) {
  for (const n of nodes) {
    if (n.type !== NodeTypes.ELEMENT) continue
    out.push({ el: n, parents })
    elements(n.children, out, [...parents, n.tag])
  }
  return out
}
const all = elements(descriptor.template!.ast!.children)
const bound = (el: ElementNode, name: string) =>
  el.props.find((p) => p.type === NodeTypes.DIRECTIVE && p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === name)
const expr = (el: ElementNode, name: string) => {
  const p = bound(el, name)
  return p && p.type === NodeTypes.DIRECTIVE && p.exp?.type === NodeTypes.SIMPLE_EXPRESSION ? p.exp.content : undefined
}

describe("the phone's call page", () => {
  it('compiles, template and script', () => {
    expect(errors).toEqual([])
    expect(() => compileScript(descriptor, { id: 'calltrtc' })).not.toThrow()
    const t = compileTemplate({ source: descriptor.template!.content, filename: FILE, id: 'calltrtc' })
    expect(t.errors).toEqual([])
  })

  it("places the plugin's own view components, bound to the ids the plugin is handed", () => {
    const local = all.filter((e) => e.el.tag === LOCAL_VIEW)
    const remote = all.filter((e) => e.el.tag === REMOTE_VIEW)
    expect(local).toHaveLength(1)
    expect(remote).toHaveLength(1)
    expect(expr(local[0].el, 'viewId')).toBe('s.userId')
    expect([expr(remote[0].el, 'userId'), expr(remote[0].el, 'viewId')]).toEqual(['s.remoteUserId', 's.remoteUserId'])
    // The other party's picture comes first: the own small window lies over it.
    expect(all.findIndex((e) => e.el.tag === REMOTE_VIEW)).toBeLessThan(all.findIndex((e) => e.el.tag === LOCAL_VIEW))
  })

  it('has every text in a <text>', () => {
    const bare = all.filter(({ el }) => el.tag !== 'text' && el.children.some((c) => (c.type === NodeTypes.TEXT && c.content.trim() !== '') || c.type === NodeTypes.INTERPOLATION))
    expect(bare.map(({ el }) => el.loc.source.slice(0, 60))).toEqual([])
  })
})
