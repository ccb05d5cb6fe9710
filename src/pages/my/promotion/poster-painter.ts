// Our own small poster painter: a white rounded card with picture layers, each placed by its
// rpx box, drawn into a canvas and exported as a picture file.
import { canvasContext, drawn, exportCanvas, type DrawingContext } from '@/platform/canvas'

/** A picture layer; either `left`/`top` or `right`/`bottom` places it, sizes in rpx. */
export interface PosterLayer {
  src: string
  width: number
  height: number
  left?: number
  top?: number
  right?: number
  bottom?: number
  radius?: number
}

export interface PosterDescription {
  width: number
  height: number
  background: string
  radius: number
  layers: PosterLayer[]
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** A layer's box in pixels on a poster of `posterPx`. */
export function layerBox(layer: PosterLayer, posterPx: { width: number; height: number }, px: (rpx: number) => number): Box {
  const width = px(layer.width)
  const height = px(layer.height)
  const x = layer.right !== undefined ? posterPx.width - px(layer.right) - width : px(layer.left ?? 0)
  const y = layer.bottom !== undefined ? posterPx.height - px(layer.bottom) - height : px(layer.top ?? 0)
  return { x, y, width, height }
}

function roundRect(ctx: DrawingContext, b: Box, r: number): void {
  const radius = Math.min(r, b.width / 2, b.height / 2)
  ctx.beginPath()
  ctx.moveTo(b.x + radius, b.y)
  ctx.arcTo(b.x + b.width, b.y, b.x + b.width, b.y + b.height, radius)
  ctx.arcTo(b.x + b.width, b.y + b.height, b.x, b.y + b.height, radius)
  ctx.arcTo(b.x, b.y + b.height, b.x, b.y, radius)
  ctx.arcTo(b.x, b.y, b.x + b.width, b.y, radius)
  ctx.closePath()
}

export interface Painter {
  /** Draws the poster; resolves after the drawing and the settling delay. */
  paint(poster: PosterDescription): Promise<void>
  /** The drawn poster as a JPG file at quality 1. */
  export(): Promise<string>
}

export function createPainter(
  canvasId: string,
  o: { component?: unknown; px: (rpx: number) => number; sleep: (ms: number) => Promise<void>; afterDelay?: number },
): Painter {
  let size: Box | null = null
  return {
    async paint(poster) {
      const ctx = canvasContext(canvasId, o.component)
      const card = { x: 0, y: 0, width: o.px(poster.width), height: o.px(poster.height) }
      ctx.save()
      roundRect(ctx, card, o.px(poster.radius))
      ctx.clip()
      ctx.setFillStyle(poster.background)
      ctx.fillRect(card.x, card.y, card.width, card.height)
      for (const layer of poster.layers) {
        const b = layerBox(layer, card, o.px)
        ctx.save()
        if (layer.radius) {
          roundRect(ctx, b, o.px(layer.radius))
          ctx.clip()
        }
        ctx.drawImage(layer.src, b.x, b.y, b.width, b.height)
        ctx.restore()
      }
      ctx.restore()
      await drawn(ctx)
      // Pictures settle on some platforms after the canvas says it has drawn.
      await o.sleep(o.afterDelay ?? 1000)
      size = card
    },
    async export() {
      if (!size) throw { errMsg: 'poster: nothing drawn yet' }
      return exportCanvas(canvasId, { x: 0, y: 0, width: size.width, height: size.height, fileType: 'jpg', quality: 1 }, o.component)
    },
  }
}
