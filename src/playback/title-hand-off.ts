/** The title a video is watched for, as the screen and the lock screen show it. */
export interface WatchedTitle {
  readonly name: string;
  /** The poster's address, when the screen that handed the title knows it. */
  readonly poster?: string;
}

// The search player hands the title over together with the link it opens, within one page: a link
// opened any other way (typed, from another site, later) names no title.
let handed: { readonly link: string; readonly title: WatchedTitle } | undefined;

/** The search player opens `link` in the local player for `title`. */
export function handTitleWithLink(link: string, title: WatchedTitle): void {
  handed = { link, title };
}

/** The title handed over with `link`, taken once; undefined for a link handed over with none. */
export function takeTitleHandedWith(link: string): WatchedTitle | undefined {
  const taken = handed;
  handed = undefined;
  return taken?.link === link ? taken.title : undefined;
}
