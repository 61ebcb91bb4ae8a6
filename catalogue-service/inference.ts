import type { IncomingMessage, ServerResponse } from 'node:http';

// The demo stands in for the inference service too: an AI description asked of the demo is answered
// here, in the service's own format, with a text that says it is a demo's.

/** The text-generation model's path, as the app asks it of the inference service. */
export const demoModelPath = '/models/google/gemma-7b';

/** What the demo writes for every title: a model's answer would be a short description instead. */
export const demoGeneratedText =
  'This is a demo text, not written by a model: the demo catalogue answers every AI description with it, so nothing leaves this machine.';

/** Larger bodies are no prompt the app sends. */
const largestBody = 64 * 1024;

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  // Named, not "*": a wildcard does not cover Authorization, which every request of the app carries.
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
} as const;

function answer(response: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  response.writeHead(status, {
    ...corsHeaders,
    'Content-Type': 'application/json',
    'Content-Length': String(body.length),
  });
  response.end(body);
}

/** The prompt of a request body as the service reads it: a JSON object with a text `inputs`. */
export function promptOf(body: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  const inputs =
    typeof value === 'object' && value !== null ? (value as { inputs?: unknown }).inputs : undefined;
  return typeof inputs === 'string' ? inputs : undefined;
}

/**
 * Answers a request to the model's path and says true; any other request is left alone (false). A
 * usable request gets the service's success form, `[{"generated_text": …}]`; one without a text
 * prompt gets its error form, `{"error": …}`.
 */
export function answerInference(request: IncomingMessage, response: ServerResponse): boolean {
  if ((request.url ?? '').split('?')[0] !== demoModelPath) return false;
  if (request.method === 'OPTIONS') {
    response.writeHead(204, { ...corsHeaders, 'Access-Control-Max-Age': '600' });
    response.end();
    return true;
  }
  if (request.method !== 'POST') {
    answer(response, 405, { error: 'Method Not Allowed' });
    return true;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  request.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= largestBody) chunks.push(chunk);
  });
  request.on('end', () => {
    if (size > largestBody) return answer(response, 413, { error: 'Payload Too Large' });
    const prompt = promptOf(Buffer.concat(chunks).toString('utf8'));
    if (prompt === undefined)
      return answer(response, 400, { error: 'Failed to deserialize the JSON body into the target type' });
    answer(response, 200, [{ generated_text: demoGeneratedText }]);
  });
  request.on('error', () => response.destroy());
  return true;
}
