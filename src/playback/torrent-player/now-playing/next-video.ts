import { naturalOrder } from '../natural-order';

/**
 * The video after the one playing (`step` 1) or before it (-1) among a pack's videos, as people order
 * their names ("E2" before "E10", folder by folder); none past either end, nor when the one playing is
 * not among them.
 */
export function neighbourVideo(
  files: ReadonlyArray<{ readonly path: string } | undefined>,
  candidates: readonly number[],
  playing: number,
  step: 1 | -1,
): number | undefined {
  const ordered = [...candidates].sort((a, b) => naturalOrder(files[a]?.path ?? '', files[b]?.path ?? ''));
  const at = ordered.indexOf(playing);
  return at < 0 ? undefined : ordered[at + step];
}
