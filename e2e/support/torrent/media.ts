import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Made once per machine: ffmpeg takes seconds, the tests then only read the files. */
export const mediaCache = resolve('node_modules/.cache/pellaro-media');

export interface ClipOptions {
  readonly seconds: number;
  /** Video bits a second; the clip's size follows from it. */
  readonly videoKbps: number;
  readonly width?: number;
  readonly height?: number;
  /** The picture's codec: H.264 (the default) or H.265, which Chromium without a hardware decoder cannot show. */
  readonly picture?: 'h264' | 'h265';
  /** MP4 (the default) or Matroska. */
  readonly container?: 'mp4' | 'mkv';
  /** An MP4 whose index follows the media, as an encoder writes it without +faststart. */
  readonly indexAtEnd?: boolean;
  /** A sound track (AAC) beside the picture; there is one unless told. */
  readonly sound?: boolean;
}

/**
 * An H.264 and AAC MP4 with its index up front (+faststart), so a player can start before the end of
 * the file arrives; or, as asked, its index at the end, an H.265 picture, or Matroska. Noise keeps the
 * encoder near the asked bit rate, so the size is predictable.
 */
export function mp4Clip(options: ClipOptions): string {
  const { seconds, videoKbps, width = 640, height = 360, picture = 'h264', container = 'mp4' } = options;
  const sound = options.sound ?? true;
  const variant = `${picture === 'h265' ? '-h265' : ''}${options.indexAtEnd ? '-index-at-end' : ''}${sound ? '' : '-silent'}`;
  const file = join(mediaCache, `clip-${seconds}s-${videoKbps}k-${width}x${height}${variant}.${container}`);
  if (existsSync(file) && statSync(file).size > 0) return file;
  mkdirSync(mediaCache, { recursive: true });
  const partial = `${file}.part.${container}`;
  const encoder =
    picture === 'h265'
      ? ['-c:v', 'libx265', '-preset', 'ultrafast', '-tag:v', 'hvc1', '-x265-params', 'log-level=error']
      : ['-c:v', 'libx264', '-preset', 'ultrafast'];
  const layout = container === 'mp4' && !options.indexAtEnd ? ['-movflags', '+faststart'] : [];
  const ffmpeg = process.env.FFMPEG ?? 'ffmpeg';
  const rate = `${videoKbps}k`;
  const run = spawnSync(
    ffmpeg,
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${width}x${height}:rate=24,noise=alls=30:allf=t`,
      ...(sound ? ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'] : []),
      '-t',
      String(seconds),
      ...encoder,
      '-pix_fmt',
      'yuv420p',
      '-b:v',
      rate,
      '-minrate',
      rate,
      '-maxrate',
      rate,
      '-bufsize',
      rate,
      '-g',
      '24',
      ...(sound ? ['-c:a', 'aac', '-b:a', '64k'] : ['-an']),
      ...layout,
      partial,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (run.error || run.status !== 0) {
    throw new Error(
      `ffmpeg could not make the test clip (${run.error?.message ?? `exit ${run.status}`}); on Debian: apt-get install -y ffmpeg`,
    );
  }
  renameSync(partial, file);
  return file;
}

/**
 * A long video made of a clip played `times` over, copied without encoding again: gigabytes of real
 * H.264 and AAC in seconds, its index up front.
 */
export function loopedClip(clipPath: string, times: number): string {
  const file = clipPath.replace(/\.mp4$/, `-x${times}.mp4`);
  if (existsSync(file) && statSync(file).size > 0) return file;
  const partial = `${file}.part.mp4`;
  const ffmpeg = process.env.FFMPEG ?? 'ffmpeg';
  const run = spawnSync(
    ffmpeg,
    [
      '-y',
      '-loglevel',
      'error',
      '-stream_loop',
      String(times - 1),
      '-i',
      clipPath,
      '-c',
      'copy',
      '-movflags',
      '+faststart',
      partial,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (run.error || run.status !== 0) {
    throw new Error(`ffmpeg could not loop the clip (${run.error?.message ?? `exit ${run.status}`})`);
  }
  renameSync(partial, file);
  return file;
}
