// Web build: the player is imported with the first animation, never in the first download.
import { createElementSvgaEngine, type SvgaModule } from './web-engine'

export const webSvgaEngine = createElementSvgaEngine(async () => {
  const mod = (await import('svgaplayerweb')) as SvgaModule & { default?: SvgaModule }
  return mod.default ?? mod
})
