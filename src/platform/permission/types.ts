/** 1 granted, 0 refused, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1

export interface PermissionLayer {
  /** Asks an Android runtime permission by its full name. */
  requestAndroid(name: string): Promise<PermissionAnswer>
  /** Judges an iOS permission of kind "record", "camera", "location" or "photoLibrary". */
  judgeIos(kind: string): boolean
  /** Opens the app's page in the system settings. */
  openAppSettings(): void
  /** Covers the screen with the card that says why a permission is asked. */
  showExplanation(title: string, reason: string): void
  hideExplanation(): void
}

/** Where the explanation card sits, in px, for a screen `width` wide under a status bar `statusBar` high. */
export function explanationLayout(width: number, statusBar: number) {
  return {
    card: { left: 20, top: statusBar + 54, width: width - 40, height: 90, radius: 12 },
    title: { left: 35, top: statusBar + 54, width: width - 70, height: 46, size: 17 },
    reason: { left: 35, top: statusBar + 77, width: width - 70, height: 70, size: 15, color: '#666666' },
  }
}
