// Action sheets. The app build uses the system's; the web build draws a small one of its own,
// fetched on first use, instead of the framework's heavier web version.

/** Resolves with the index of the chosen item, or null when the sheet was dismissed. */
export function actionSheet(itemList: string[], cancelText?: string, title?: string): Promise<number | null> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.showActionSheet({
      itemList,
      ...(cancelText ? { cancelText } : {}),
      ...(title ? { title } : {}),
      success: (res) => resolve(res.tapIndex),
      fail: () => resolve(null),
    })
  })
  // #endif
  // #ifndef APP-PLUS
  return import('./web-sheet').then((m) => m.openSheet(itemList, cancelText ?? '取消', title))
  // #endif
}
