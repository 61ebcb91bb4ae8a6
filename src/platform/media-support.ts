/** What a browser answers when asked whether it plays a media type: no, perhaps, or most likely. */
export type PlayAnswer = '' | 'maybe' | 'probably';

export interface SubtitleOptions {
  /** The subtitles as a WebVTT file. */
  readonly vtt: string;
  readonly label: string;
  /** A language code, when known. */
  readonly language: string | undefined;
}

/** One subtitle file, ready to be shown in as many surfaces as the screen is drawn. */
export interface SubtitleSource {
  /** A new track element for a surface, the subtitles shown there at once when `shown`. */
  track(shown: boolean): HTMLTrackElement;
  /** Frees the subtitles' address; tracks made before show nothing after. */
  release(): void;
}

/** What this browser's media elements can open and decode, and how subtitles get to them. */
export interface MediaSupport {
  /** A media type, with its `codecs` parameter when known, as `canPlayType` judges it. */
  canPlay(type: string): PlayAnswer;
  subtitles(options: SubtitleOptions): SubtitleSource;
}

export function browserMediaSupport(): MediaSupport {
  // One detached element answers every question; it never loads anything.
  let probe: HTMLVideoElement | undefined;
  return {
    canPlay(type) {
      probe ??= document.createElement('video');
      return probe.canPlayType(type) as PlayAnswer;
    },
    subtitles({ vtt, label, language }) {
      // Our own WebVTT, made from the torrent's file, at an address of this page only.
      const address = URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' }));
      return {
        track(shown) {
          const track = document.createElement('track');
          track.kind = 'subtitles';
          track.label = label;
          if (language) track.srclang = language;
          track.default = shown;
          track.src = address;
          return track;
        },
        release: () => URL.revokeObjectURL(address),
      };
    },
  };
}
