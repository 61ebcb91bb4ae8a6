import { isWebAddress } from '../platform/web-address';
import { el } from './el';

/**
 * What a remote page may do in its frame. YouTube's player needs its own origin for its storage and
 * its scripts; this is safe only because the app never frames a page of its own origin (see below).
 */
export const remotePageSandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-presentation';

interface FrameCommon {
  /** The frame's accessible name. */
  readonly title: string;
  /** The permissions policy the page is given, e.g. "accelerometer; autoplay; encrypted-media; gyroscope;". */
  readonly allow?: string;
  readonly allowFullscreen?: boolean;
  readonly referrerPolicy?: ReferrerPolicy;
  readonly loading?: 'eager' | 'lazy';
  readonly className?: string;
}

export interface OutsideFrameOptions extends FrameCommon {
  readonly src: string;
  /** The app's own origin, whose pages a frame never shows. */
  readonly appOrigin: string;
}

/**
 * A frame for an outside page at a remote address. The sandbox is fixed here and set before the frame
 * has anything to load, so no caller can forget or widen it. (A page given as text would inherit the
 * app's own policy, which strips its styles and scripts: outside pages are always loaded from their
 * address.)
 */
export function outsideFrame(options: OutsideFrameOptions): HTMLIFrameElement {
  const { src } = options;
  const frame = el('iframe', {
    sandbox: remotePageSandbox,
    title: options.title,
    allow: options.allow,
    allowfullscreen: options.allowFullscreen,
    referrerpolicy: options.referrerPolicy,
    loading: options.loading,
    class: options.className,
  });
  if (!options.appOrigin) throw new Error("An outside frame of a remote page needs the app's origin");
  let origin: string;
  try {
    origin = new URL(src).origin;
  } catch {
    throw new Error('An outside frame needs an absolute address');
  }
  // Scripts and its own origin together would let a page of the app's origin lift its sandbox.
  if (!isWebAddress(src)) throw new Error('An outside frame shows only http or https pages');
  if (origin === options.appOrigin) throw new Error('An outside frame never shows a page of the app itself');
  // Set only once the sandbox stands.
  frame.setAttribute('src', src);
  return frame;
}
