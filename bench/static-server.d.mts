/** A small static file server with deep routes falling back to index.html. */
export function serveStatic(root: string): Promise<{ url: string; close: () => Promise<void> }>;
