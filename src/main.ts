// The page's entry. Its module runs once the page is parsed and the style sheet is in; the app's own
// code (src/run-app.ts) comes with the page, ahead of its use, and runs once the start-up script's
// answer is in and its pictures are asked for: run earlier, its long first stretch on the page's one
// thread would hold that answer's handler back, and the first screenful's pictures with it.
import './styles/app.scss';
import { findEarlyStart } from './platform/early-start-handoff';
import { handAddressToFramingApp } from './platform/framed-app-address';

/** How long the app waits at most for the start-up script's answer before it runs all the same. */
const earlyAnswerWaitMs = 250;

const early = findEarlyStart();
const answered = early
  ? Promise.race([early.ready, new Promise((resolve) => setTimeout(resolve, earlyAnswerWaitMs))])
  : Promise.resolve();
// The app's page in one of the app's own frames (a magnet link of the search server's page, opened at the
// app's address) starts no second app: the app around it plays the link.
if (!handAddressToFramingApp()) void answered.then(() => import('./run-app'));
