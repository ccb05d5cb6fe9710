// The pull-down's look for the lists' scroll views. The app's scroll view is mounted in its view
// layer with the default slot alone, so a `#refresher` slot never shows there (nor compiles: the
// app compiler takes scroll-view for a plain element): the app draws its own spinner, the web build
// the list's own text.
export type RefresherStyle = 'none' | 'black'

function pick(): RefresherStyle {
  // #ifdef APP-PLUS
  return 'black'
  // #endif
  return 'none'
}

export const refresherStyle: RefresherStyle = pick()
