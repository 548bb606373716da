/** Phones and the development server have no shared chunk left out of the page: nothing to do. */
export function loadSharedChunkFirst(): void {}
