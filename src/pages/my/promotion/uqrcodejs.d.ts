// The parts of the QR library that the poster uses.
declare module 'uqrcodejs' {
  export default class UQRCode {
    data: string
    size: number
    margin: number
    foregroundImageSrc?: string
    foregroundImageWidth?: number
    foregroundImageHeight?: number
    canvasContext: unknown
    make(): void
    /** Resolves a little after the canvas has drawn. */
    drawCanvas(reserve?: boolean): Promise<void>
  }
}
