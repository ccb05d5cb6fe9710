// What the title bar draws by itself. The app's native bar draws a page's text buttons from the
// page configuration; the web build's bar draws only icon buttons, so a page draws its text button.
let native = false
// #ifdef APP-PLUS
native = true
// #endif

export const titleBarDrawsTextButtons: boolean = native
