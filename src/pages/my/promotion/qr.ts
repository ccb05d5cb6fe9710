// The QR code of a text drawn into a canvas's context with the QR library for uni canvases, the
// app's logo in its middle. Loaded with the poster page only.
import UQRCode from 'uqrcodejs'
import type { DrawingContext } from '@/platform/canvas'

export const QR_LOGO = '/static/logo.png'

/** Lays out `text` at `size` pixels with a margin of 2 and draws it; resolves once the canvas has drawn. */
export async function drawQr(ctx: DrawingContext, text: string, size: number): Promise<void> {
  const qr = new UQRCode()
  qr.data = text
  qr.size = size
  qr.margin = 2
  qr.foregroundImageSrc = QR_LOGO
  // A fifth of the code each way, centred.
  qr.foregroundImageWidth = size * 0.2
  qr.foregroundImageHeight = size * 0.2
  qr.make()
  qr.canvasContext = ctx
  await qr.drawCanvas()
}
