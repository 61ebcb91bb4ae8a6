import type { SharedLink, ShareOutcome, Sharing } from '../sharing';

/**
 * A share sheet that ends as `state.outcome` says and a clipboard that refuses while `state.copyRefused`,
 * keeping what was offered to each.
 */
export function fakeSharing(outcome: ShareOutcome = 'unavailable') {
  const shared: SharedLink[] = [];
  const copied: string[] = [];
  const state = { outcome, copyRefused: false };
  const sharing: Sharing = {
    share(link) {
      shared.push(link);
      return Promise.resolve(state.outcome);
    },
    copy(text) {
      if (state.copyRefused)
        return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      copied.push(text);
      return Promise.resolve();
    },
  };
  return { sharing, shared, copied, state };
}
