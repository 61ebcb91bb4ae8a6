// A magnet link tapped in the search server's page, shown in the app's frame, opens where the browser
// was told to open such links: at the app's own address, in that very frame. The copy of the app
// loaded there starts nothing and hands its address to the app around it, which plays the link. The
// server's page is gone from the frame by then; the app's own page there is the only one that speaks.

const messageType = 'pellaro-framed-address';

interface FramedAddressMessage {
  readonly type: typeof messageType;
  readonly address: string;
}

function isFramedAddressMessage(data: unknown): data is FramedAddressMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.type === messageType && typeof message.address === 'string';
}

/**
 * When this page of the app is loaded in a frame of a page of the app itself, hands its address to
 * that page and says so: the caller then starts no app of its own. Any other framing (another site
 * framing the app) or none starts the app as usual.
 */
export function handAddressToFramingApp(target: Window = window): boolean {
  if (target.parent === target) return false;
  let framingOrigin: string;
  try {
    framingOrigin = target.parent.location.origin;
  } catch {
    // A page of another origin frames the app: it is told nothing.
    return false;
  }
  const { origin } = target.location;
  if (framingOrigin !== origin) return false;
  target.parent.postMessage(
    { type: messageType, address: target.location.href } satisfies FramedAddressMessage,
    origin,
  );
  return true;
}

/**
 * Calls `onAddress` with the address of each page of the app that loads in `frame`, as that page
 * hands it up. Only the frame's own window, and only at the app's origin, is heard: the outside page
 * the frame showed before cannot speak for the app. What it gives back stops listening.
 */
export function followFramedAppAddresses(
  frame: HTMLIFrameElement,
  onAddress: (address: string) => void,
): () => void {
  const view = frame.ownerDocument.defaultView;
  if (!view) return () => undefined;
  const listener = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== view.location.origin || !isFramedAddressMessage(event.data)) return;
    onAddress(event.data.address);
  };
  view.addEventListener('message', listener);
  return () => view.removeEventListener('message', listener);
}
