/** What a title's share hands to the device: its name and its address in the app. */
export interface SharedLink {
  readonly title: string;
  readonly url: string;
}

/**
 * How an offer to the device's share sheet ended: shared, dismissed by the user (cancelled or refused,
 * which needs no word), or not possible here (no Web Share, or it turned the link down).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The device's share sheet, and the clipboard where there is none. */
export interface Sharing {
  share(link: SharedLink): Promise<ShareOutcome>;
  /** Writes the text to the clipboard; rejects when the browser refuses (no permission, no clipboard). */
  copy(text: string): Promise<void>;
}

/** The Web Share API and the asynchronous clipboard of `navigator`. */
export const navigatorSharing: Sharing = {
  async share(link) {
    const data: ShareData = { title: link.title, url: link.url };
    // Desktop Chromium on Linux and Firefox have no share sheet; where there is one, canShare tells
    // whether it takes these data.
    if (typeof navigator.share !== 'function') return 'unavailable';
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // AbortError is the user closing the sheet; any other refusal (no user gesture left, a policy
      // that forbids it) leaves the clipboard as the way to hand the link over.
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  },
  async copy(text) {
    if (!navigator.clipboard) throw new Error('This browser gives the page no clipboard');
    await navigator.clipboard.writeText(text);
  },
};
