/** The browser's list of web pages that open links of a scheme in place of a program. */
export interface ProtocolHandlers {
  /** Whether this browser lets a page offer itself for a scheme's links at all. */
  readonly offered: boolean;
  /**
   * Asks the browser to open `magnet:` links at `address`, whose "%s" it replaces with the link,
   * percent-encoded. The browser then asks the user; false when it refuses at once (no such API, an
   * address it does not take).
   */
  openMagnetLinksAt(address: string): boolean;
}

/** `navigator.registerProtocolHandler`, which Chromium and Firefox have and Safari lacks. */
export function navigatorProtocolHandlers(target: Navigator = navigator): ProtocolHandlers {
  const offered = typeof target.registerProtocolHandler === 'function';
  return {
    offered,
    openMagnetLinksAt(address) {
      if (!offered) return false;
      try {
        target.registerProtocolHandler('magnet', address);
        return true;
      } catch {
        // SecurityError or SyntaxError: an address of another origin, or one without "%s".
        return false;
      }
    },
  };
}
