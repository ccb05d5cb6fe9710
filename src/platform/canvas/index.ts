// Canvases drawn through the framework's canvas context (the same on the app and the web build): a
// context that reports when it has drawn, and the export of a rectangle to a picture file (on the
// web build a data or blob address).
export interface ExportOptions {
  x?: number
  y?: number
  width?: number
  height?: number
  fileType?: 'png' | 'jpg'
  /** 0 to 1. */
  quality?: number
}

export type DrawingContext = UniApp.CanvasContext

export function canvasContext(canvasId: string, component?: unknown): DrawingContext {
  return uni.createCanvasContext(canvasId, component as never)
}

/** Draws what was queued on the context; resolves once the canvas reports it has drawn. */
export function drawn(ctx: DrawingContext, reserve = false): Promise<void> {
  return new Promise((resolve) => ctx.draw(reserve, () => resolve()))
}

/** Exports a rectangle of the canvas (the whole canvas by default) to a picture file. */
export function exportCanvas(canvasId: string, o: ExportOptions = {}, component?: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.canvasToTempFilePath(
      {
        canvasId,
        ...o,
        success: (res) => (res.tempFilePath ? resolve(res.tempFilePath) : reject({ errMsg: 'canvasToTempFilePath:fail empty' })),
        fail: reject,
      },
      component as never,
    )
  })
}
