// What a row provides to the pictures inside it: whether it has come near the screen.
export const NEAR_SCREEN = 'lazy-img:near-screen'
