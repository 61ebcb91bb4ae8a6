import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, inject } from 'vitest';
import { startWebSeed, type WebSeed } from './web-seed.ts';

/** A web seed and the test clip, for the player's tests that serve their torrents from a seed. */
export interface ClipSeed {
  readonly seed: WebSeed;
  readonly clip: Buffer;
}

/** Starts a web seed and reads the clip before the file's tests, and closes the seed after them. */
export function useClipSeed(): ClipSeed {
  let seed: WebSeed | undefined;
  let clip: Buffer | undefined;
  beforeAll(async () => {
    seed = await startWebSeed();
    clip = readFileSync(inject('clipPath'));
  });
  afterAll(async () => {
    await seed?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The web seed is used before its tests have started.');
    return value;
  };
  return {
    get seed() {
      return ready(seed);
    },
    get clip() {
      return ready(clip);
    },
  };
}
