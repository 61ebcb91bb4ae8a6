import { member } from '../catalogue/record-fields';
import type { HttpRequest, HttpResponse } from '../platform/http-client';
import { el, replaceContent } from '../ui/el';
import { detailsFeature } from './details-features';

/** The text-generation model's path on the inference service. */
export const aiModelPath = '/models/google/gemma-7b';

/** What the model is asked: the title, its kind and the request, ending in a space and a line feed. */
export function aiPrompt(title: string, type: string): string {
  return `${title} ${type} short description. \n`;
}

/** The request for one title; an empty key is sent too, so the header then ends in "Bearer ". */
export function aiRequest(base: string, title: string, type: string, key: string): HttpRequest {
  return {
    method: 'POST',
    url: `${base}${aiModelPath}`,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
    body: JSON.stringify({ inputs: aiPrompt(title, type) }),
  };
}

/**
 * The generated text of an answer, whatever its status, or undefined when the answer is not an array
 * whose first element has a text `generated_text` (an error object, a page, a body that is not JSON).
 */
export function generatedText(response: HttpResponse): string | undefined {
  let body: unknown;
  try {
    body = response.json();
  } catch {
    return undefined;
  }
  if (!Array.isArray(body)) return undefined;
  const text = member(body[0], 'generated_text');
  return typeof text === 'string' ? text : undefined;
}

/** The description as shown: trimmed at both ends and followed by " ...". */
export function shownDescription(text: string): string {
  return `${text.trim()} ...`;
}

/** Writes a generated description into the description paragraph, with the badge that says so. */
function drawDescription(target: HTMLElement, text: string, badge: { src: string; alt: string }): void {
  target.classList.add('ai-written');
  replaceContent(
    target,
    shownDescription(text),
    el('img', { class: 'ai-badge', src: badge.src, alt: badge.alt, height: 32 }),
  );
}

/**
 * How long the request waits for the key. The credential store answers in a few milliseconds, but
 * some engines leave its requests pending for good: the request then goes with an empty key, as it
 * does without one.
 */
export const aiKeyWaitMs = 2000;

/**
 * Asks the inference service for a description of the shown title and writes a usable answer into the
 * description paragraph with the badge. Any other outcome (no answer, an error of the service, a body
 * it cannot use) gives the title's own description back, without a notice: the placeholder alone
 * would hide the plot. The key is read here, at the first ask, so it is never read while the feature
 * is off.
 */
export const requestAiDescription = detailsFeature(
  ({ http, runtime, build, pictures, texts }) => ({
    http,
    aiApiKey: runtime.aiApiKey,
    aiServiceBase: build.aiServiceBase,
    badge: { src: pictures.aiBadgePicture, alt: texts.aiBadgeAlt },
  }),
  (scope, { type, facts }, target) => {
    const ownDescription = () => replaceContent(target, facts.ownDescription);
    let sent = false;
    const send = (key: string) => {
      if (sent) return;
      sent = true;
      stopWaiting();
      scope.http.send(
        aiRequest(scope.aiServiceBase, facts.title, type, key),
        (response) => {
          const text = generatedText(response);
          if (text === undefined) ownDescription();
          else drawDescription(target, text, scope.badge);
        },
        ownDescription,
      );
    };
    const stopWaiting = scope.after(aiKeyWaitMs, () => send(''));
    // A key that cannot be read is no key: the request goes without one.
    scope.when(scope.aiApiKey(), send, () => send(''));
  },
);
