/** Opens an address outside the app, in the system's browser (a new browsing context here). */
export interface ExternalBrowser {
  open(address: string): void;
}

export const windowExternalBrowser: ExternalBrowser = {
  open(address) {
    // noopener keeps the opened page from reaching back into ours; noreferrer keeps our address private.
    window.open(address, '_blank', 'noopener,noreferrer');
  },
};
