// The first part of the page's start-up script, built into the HTML itself: it sends the first
// screen's catalogue request at once, while the app's module and style sheet are still on their way.
// It is kept to what that takes, since every byte of it is parsed before the request can leave; its
// second part (start-up-screenful.ts) follows it and, once the answer is in, starts the pictures and draws the first screenful. The app
// takes over both (src/main.ts).
import { firstRequestAt } from './app/early-start/first-request-at';
import { catalogueBuildConfig } from './config/build-config';
import { publishEarlyStart } from './platform/early-start-handoff';
import { requestKey } from './platform/early-start-http-client';
import { fetchHttpClient } from './platform/http-client';
import { browserPersistentStore } from './platform/platform';

try {
  const request = firstRequestAt(window.location.href, browserPersistentStore(), catalogueBuildConfig);
  if (request) {
    const answer = fetchHttpClient.send(request);
    // Nobody may ever take it; a failure still must not go unhandled.
    answer.catch(() => undefined);
    publishEarlyStart().answers.set(requestKey(request), answer);
  }
} catch {
  // Whatever went wrong here, the app sends the request itself when its module runs.
}
