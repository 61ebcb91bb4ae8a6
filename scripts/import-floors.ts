// The floors of src/, top to bottom: a file imports only from its own folder or from a floor below
// its own. A floor of several folders is one floor in name only: its folders do not import each
// other, except the features, whose imports of each other the linter judges. The README's
// Architecture section draws the same picture.

/** The page's floors; "." is the files directly in src/, the composition root and the start-up script. */
export const pageFloors: readonly (readonly string[])[] = [
  ['.'],
  ['app'],
  ['trending', 'search', 'details', 'favorites', 'playback', 'settings'],
  ['titles'],
  ['routing'],
  ['ui'],
  ['preferences'],
  ['catalogue'],
  ['texts', 'config'],
  ['platform'],
  ['worker-protocol'],
];

/** The features' floor, whose folders may import each other as far as this graph is concerned. */
export const featureFloor = 2;

/**
 * The service worker's floors: a runtime of its own, which shares with the page only what both
 * import from the bottom floor, the messages between them.
 */
export const workerFloors: readonly (readonly string[])[] = [['sw'], ['worker-protocol']];
