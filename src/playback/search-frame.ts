import { el } from '../shell/el';

/** The frame of the torrent-search player: full content width, as high as 9/16 of its width. */
const frameClass = 'search-output';

/** The search server's own page: it runs in its own origin, with its scripts, forms and popups. */
export function serverPageFrame(src: string, title: string): HTMLIFrameElement {
  return el('iframe', {
    id: 'output',
    class: frameClass,
    src,
    title,
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
    referrerpolicy: 'no-referrer',
  });
}

/**
 * A page the app was handed as text. Without allow-same-origin it gets an opaque origin of its own, so
 * its scripts cannot reach the app's stores, page or address.
 */
export function textPageFrame(srcdoc: string, title: string): HTMLIFrameElement {
  return el('iframe', {
    id: 'output',
    class: frameClass,
    srcdoc,
    title,
    sandbox: 'allow-scripts allow-forms allow-popups',
    referrerpolicy: 'no-referrer',
  });
}
