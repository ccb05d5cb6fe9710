export interface PreviewOptions {
  urls: string[]
  current: number
  /** Called when "保存图片" was chosen on a held picture, with its index. */
  onSave: (index: number) => void
}

export interface PreviewLayer {
  open(o: PreviewOptions): void
}
