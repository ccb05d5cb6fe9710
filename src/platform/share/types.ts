/** A web link handed to the system share sheet. */
export interface ShareLink {
  title: string
  content: string
  /** Picture addresses to show with the link. */
  thumbs: string[]
  href: string
}

export interface ShareLayer {
  /** Resolves when the sheet reports success; rejects when it reports failure or the member cancels. */
  shareLink(link: ShareLink): Promise<void>
}
