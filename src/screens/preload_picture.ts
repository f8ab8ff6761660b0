/**
 * Makes sure that a bundled picture can be drawn later without the network. On Android the
 * pictures are packed into the app, so there is nothing to do.
 */
export function preloadPicture(_picture: number): void {}
