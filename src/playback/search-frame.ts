import { outsideFrame } from '../ui/outside-frame';

/** The frame of the torrent-search player: full content width, as high as 9/16 of its width. */
const frameClass = 'search-output';

function asOutput(frame: HTMLIFrameElement): HTMLIFrameElement {
  frame.id = 'output';
  return frame;
}

/** The search server's own page, in its own origin, with its scripts, forms and popups. */
export function serverPageFrame(src: string, title: string, appOrigin: string): HTMLIFrameElement {
  return asOutput(
    outsideFrame({ src, appOrigin, title, className: frameClass, referrerPolicy: 'no-referrer' }),
  );
}

/**
 * A page the app was handed as text. It gets an opaque origin of its own, so its scripts cannot reach
 * the app's stores, page or address.
 */
export function textPageFrame(srcdoc: string, title: string): HTMLIFrameElement {
  return asOutput(outsideFrame({ srcdoc, title, className: frameClass, referrerPolicy: 'no-referrer' }));
}
