/*
 * Checks the request, the reading of an answer and the shown text as plain functions, then the
 * whole feature, where a key leads to one POST and its answer to a change of the description
 * paragraph. Those tests replace the rig's send or its key source to choose the outcome, and let
 * pending promises run before looking, since key and answer both arrive asynchronously. The last
 * test goes through the real details screen, to show that the switch decides whether the key is
 * read at all.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type HttpResponse, responseOf } from '../platform/http-client';
import { screenRig, settle } from '../routing/testing/screen-rig';
import { uiTexts } from '../texts/ui-texts';
import {
  aiKeyWaitMs,
  aiRequest,
  generatedText,
  requestAiDescription,
  shownDescription,
} from './ai-description';
import { detailsScreen } from './details-screen';
import { detailsHost, hostOverview } from './testing/details-host';

const aiDescriptionPending = uiTexts.en.aiDescriptionPending;

/**
 * Looks up setTimeout when called, so it runs on the fake clock if that is installed by then.
 */
function delayed<T>(value: T, ms: number): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe('aiRequest', () => {
  // The doubled backslashes stand for the escapes JSON.stringify writes: the prompt's final line
  // feed is sent as a backslash and an n, and inner quotes are escaped, while "ō" goes out as it
  // is.
  test.each([
    ['Dune', 'movie', 'hf_key', '{"inputs":"Dune movie short description. \\n"}', 'Bearer hf_key'],
    ['Dune', 'movie', '', '{"inputs":"Dune movie short description. \\n"}', 'Bearer '],
    ['Shōgun "2024"', 'tv', 'k', '{"inputs":"Shōgun \\"2024\\" tv short description. \\n"}', 'Bearer k'],
    ['Mara Ellison', 'person', 'k', '{"inputs":"Mara Ellison person short description. \\n"}', 'Bearer k'],
  ])('%s (%s) with key %j is sent byte for byte', (title, type, key, body, authorization) => {
    expect(aiRequest('https://router.test/hf-inference', title, type, key)).toEqual({
      method: 'POST',
      url: 'https://router.test/hf-inference/models/google/gemma-7b',
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body,
    });
  });
});

describe('generatedText', () => {
  // The body alone decides: a 503 with a usable array gives its text, a 200 with an empty body
  // gives undefined. An empty generated text is still a usable answer, distinct from undefined,
  // and a good second element does not make up for a bad first one.
  test.each([
    ['a usable array', 200, '[{"generated_text":"A desert planet."}]', 'A desert planet.'],
    ['a usable array whatever the status', 503, '[{"generated_text":"Still fine."},{}]', 'Still fine.'],
    ['an empty generated text', 200, '[{"generated_text":""}]', ''],
    [
      'an error object',
      503,
      '{"error":"Model google/gemma-7b is currently loading","estimated_time":20}',
      undefined,
    ],
    ['a refused key', 401, '{"error":"Invalid credentials in Authorization header"}', undefined],
    ['a page', 502, '<html><body>Bad gateway</body></html>', undefined],
    ['an empty body', 200, '', undefined],
    ['an empty array', 200, '[]', undefined],
    ['a first element without the text', 200, '[{"summary_text":"x"}]', undefined],
    ['a generated text that is no text', 200, '[{"generated_text":42}]', undefined],
    ['a first element that is null', 200, '[null,{"generated_text":"second"}]', undefined],
    ['a string', 200, '"generated_text"', undefined],
  ])('%s gives %j', (_case, status, body, expected) => {
    expect(generatedText(responseOf(status, body))).toBe(expected);
  });

  test('the shown text is trimmed of spaces and line feeds at both ends, keeps inner ones, and ends in " ..."', () => {
    // Trimming leaves "A desert", a line feed and "planet."; the space before the dots comes from
    // the added ending, not from the input.
    expect(shownDescription('\n \n  A desert\nplanet.  \n\t\n')).toBe('A desert\nplanet. ...');
    expect(shownDescription('')).toBe(' ...');
  });
});

function aiRig(answer: () => HttpResponse | Error) {
  const rig = screenRig({ runtime: { aiDescriptionEnabled: true, aiApiKey: () => Promise.resolve('hf_k') } });
  const posts: Array<{ url: string; body: string | undefined }> = [];
  const http = rig.platform.http;
  // Taken before send is replaced below, otherwise the replacement would call itself; bound
  // because it is later called without its object.
  const send = http.send.bind(http);
  http.send = (request) => {
    if (request.method !== 'POST') return send(request);
    posts.push({ url: request.url, body: request.body });
    const result = answer();
    // An Error stands for a request that got no answer, so it rejects; an error status is still an
    // answer and resolves.
    return result instanceof Error
      ? Promise.reject(result)
      : Promise.resolve(result as ReturnType<typeof responseOf>);
  };
  const host = detailsHost(rig, 'movie', '7', 'Dune');
  // With the placeholder in place beforehand, a paragraph that still shows it proves that nothing
  // was written.
  host.target.textContent = aiDescriptionPending;
  return { ...rig, host, posts };
}

describe('requestAiDescription', () => {
  test('a usable answer replaces the placeholder with the text and the badge, as text', async () => {
    const rig = aiRig(() =>
      responseOf(200, JSON.stringify([{ generated_text: '\n <b>Sand</b>\nworms. \n' }])),
    );
    requestAiDescription(rig.host);
    await settle();
    expect(rig.posts).toEqual([
      {
        url: 'https://ai.test/models/google/gemma-7b',
        body: '{"inputs":"Dune movie short description. \\n"}',
      },
    ]);
    // The tags appear literally because the answer is inserted as text. Had it been parsed as
    // markup, they would be missing here and a B element would join the image in the children
    // below.
    expect(rig.host.target.textContent).toBe('<b>Sand</b>\nworms. ...');
    expect(
      [...rig.host.target.children].map((child) => [
        child.tagName,
        child.getAttribute('alt'),
        child.getAttribute('src'),
        child.getAttribute('height'),
      ]),
    ).toEqual([['IMG', 'ai driven description', 'pic/aiBadgePicture', '32']]);
  });

  // The first two cases reach the fallback through generatedText returning undefined, the third
  // through the failure handler of send.
  test.each([
    ['an error object', () => responseOf(503, '{"error":"Model is currently loading","estimated_time":20}')],
    ['a body that is not JSON', () => responseOf(200, '<html>')],
    ['no answer at all', () => new TypeError('Failed to fetch')],
  ])(
    "%s gives the title's own description back, with no notice and nothing reported",
    async (_case, answer) => {
      const rig = aiRig(answer);
      requestAiDescription(rig.host);
      await settle();
      // One POST also means that a failed request is not tried again.
      expect(rig.posts).toHaveLength(1);
      expect([rig.host.target.textContent, rig.host.target.children.length]).toEqual([hostOverview, 0]);
      expect([rig.notices, rig.reported]).toEqual([[], []]);
    },
  );

  describe('a key store that does not answer at once', () => {
    // Done in a hook so that a failing case does not leave the fake clock to the tests after it.
    afterEach(() => {
      vi.useRealTimers();
    });

    // Each key source is a function, called only once the feature asks for the key; a promise made
    // in the table would start its delay on the real clock. The number is the moment the request
    // is due, 1990 ms for a key that comes 10 ms before the wait ends.
    test.each([
      ['never answers', () => new Promise<string>(() => undefined), aiKeyWaitMs, 'Bearer '],
      ['fails', () => Promise.reject(new Error('store gone')), 0, 'Bearer '],
      ['answers within the wait', () => delayed('hf_k', aiKeyWaitMs - 10), aiKeyWaitMs - 10, 'Bearer hf_k'],
    ])(
      'that %s: the request goes with the key it has by then',
      async (_case, aiApiKey, sentAtMs, authorization) => {
        // Has to come before the ask, so that the 2000 ms wait is set on the fake clock.
        vi.useFakeTimers();
        const rig = screenRig({ runtime: { aiDescriptionEnabled: true, aiApiKey } });
        const headers: string[] = [];
        rig.platform.http.send = (request) => {
          headers.push(request.headers?.Authorization ?? '');
          return Promise.resolve(responseOf(200, '[{"generated_text":"Sent."}]'));
        };
        requestAiDescription(detailsHost(rig, 'movie', '7'));
        // Stops 1 ms short of the due moment: 1999 for the key that never comes, 1989 for the late
        // one. For the failing key it advances by 0, which still lets the rejection be handled, so
        // its request is already out.
        await vi.advanceTimersByTimeAsync(Math.max(sentAtMs - 1, 0));
        expect(headers).toEqual(sentAtMs === 0 ? [authorization] : []);
        // Runs another 6000 ms, well past the wait in every case, so a second request sent by the
        // timer after the key had come or failed would show up in the list.
        await vi.advanceTimersByTimeAsync(aiKeyWaitMs * 3);
        expect(headers).toEqual([authorization]);
      },
    );
  });

  test('an answer that arrives after the user left writes nothing', async () => {
    const rig = aiRig(() => responseOf(200, '[{"generated_text":"Late."}]'));
    requestAiDescription(rig.host);
    // Leaves in the same turn as the ask, before any promise callback can run. Neither the
    // generated text nor the title's own description may then replace the placeholder.
    rig.leave();
    await settle();
    expect(rig.host.target.textContent).toBe(aiDescriptionPending);
  });

  test.each([
    [false, 0],
    [true, 1],
  ])('with the description switched on: %s, the key is read %i times', async (enabled, reads) => {
    // Gives an empty key, which does not hold the request back, so the number of POSTs equals the
    // number of reads in both cases.
    const aiApiKey = vi.fn(() => Promise.resolve(''));
    const rig = screenRig({ runtime: { aiDescriptionEnabled: enabled, aiApiKey } });
    rig.answer('/3/movie/7', { id: 7, title: 'Dune', genres: [], overview: 'Spice.' });
    rig.render(detailsScreen({ requestAiDescription }), 'movie', '7');
    await settle();
    expect(aiApiKey).toHaveBeenCalledTimes(reads);
    expect(rig.requests.filter((request) => request.method === 'POST')).toHaveLength(reads);
    // The service's stand-in here answers 404, which gives the overview back.
    expect(rig.content.querySelector('#aiDescriptionData')?.textContent).toBe('Spice.');
  });
});
