/** Which of the catalogue's requests one is, as the worker's shell keeps them. */
export type CatalogueRequest = 'picture' | 'catalogue-answer' | 'other';

/** Catalogue picture paths: the size, then the file ("/t/p/w500/abc.jpg"), below any mirror's prefix. */
const picturePath = /\/t\/p\/[^/]+\//;
/** Catalogue API paths: version 3, below any mirror's prefix. */
const answerPath = /\/3\//;

/**
 * A request of `url` asked as `destination` ("image" for a picture, the empty text for fetch()), by
 * its address alone: the worker keeps these, and the page names only these to it. Catalogue requests
 * are known by their paths, since the user may point the app at any mirror.
 */
export function catalogueRequestKind(url: string, destination: string): CatalogueRequest {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'other';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return 'other';
  if (destination === 'image' && picturePath.test(parsed.pathname)) return 'picture';
  if (destination === '' && answerPath.test(parsed.pathname)) return 'catalogue-answer';
  return 'other';
}
