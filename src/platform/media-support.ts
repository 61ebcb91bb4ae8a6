/** What a browser answers when asked whether it plays a media type: no, perhaps, or most likely. */
export type PlayAnswer = '' | 'maybe' | 'probably';

/** What this browser's media elements can open and decode. */
export interface MediaSupport {
  /** A media type, with its `codecs` parameter when known, as `canPlayType` judges it. */
  canPlay(type: string): PlayAnswer;
}

export function browserMediaSupport(): MediaSupport {
  // One detached element answers every question; it never loads anything.
  let probe: HTMLVideoElement | undefined;
  return {
    canPlay(type) {
      probe ??= document.createElement('video');
      return probe.canPlayType(type) as PlayAnswer;
    },
  };
}
