import { outsideFrame } from '../../ui/outside-frame';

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
