/** The public services the app talks to when the build names no others. */
export const buildDefaults = {
  catalogApiBase: 'https://api.themoviedb.org',
  catalogImagesBase: 'https://image.tmdb.org',
  aiServiceBase: 'https://router.huggingface.co/hf-inference',
  traceBase: 'https://www.cloudflare.com',
  webSearchBase: 'https://www.google.com',
  videoEmbedBase: 'https://www.youtube-nocookie.com',
} as const;
