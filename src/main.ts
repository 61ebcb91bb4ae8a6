// The page's entry. Its module runs once the page is parsed and the style sheet is in; the app's own
// code (src/run-app.ts) is fetched and run once the start-up script's answer is in and its pictures are
// asked for and, where the start-up script drew the first screenful itself, once that screenful's
// pictures are in and shown: run earlier, its long first stretch on the page's one thread would hold
// that answer's handler back, and the first screenful's pictures with it.
import './styles/app.scss';
import { holdFrameActions } from './app/early-start/frame-actions-held';
import { importUntilArrived } from './platform/code-arrival';
import { findEarlyStart, keepWhereFirstScreenIsLeft } from './platform/early-start-handoff';
import { handAddressToFramingApp } from './platform/framed-app-address';
import { importAfreshAfterFailure } from './platform/fresh-import';
import { historyEntryKey } from './platform/history-entry';

/** How long the app waits at most for the start-up script's answer before it runs all the same. */
const earlyAnswerWaitMs = 250;

/** How long the app waits at most for a screenful the start-up script drew to show its pictures. */
const drawnScreenfulWaitMs = 1000;

function atMost<T>(waiting: Promise<T>, ms: number): Promise<unknown> {
  return Promise.race([waiting, new Promise((resolve) => setTimeout(resolve, ms))]);
}

const early = findEarlyStart();
if (early) keepWhereFirstScreenIsLeft(early, { entryKey: () => historyEntryKey() });
// Known once the answer is in: whether a screenful was drawn, and when it shows its pictures.
const answered = early
  ? atMost(early.ready, earlyAnswerWaitMs).then(() => atMost(early.screenful, drawnScreenfulWaitMs))
  : Promise.resolve();
// Asked for only now, the app's code may meet a network that has gone since the page came (a first
// visit, before the worker keeps it): it is asked for again until it comes, and the screen the
// start-up script drew then starts answering.
const appCode = importAfreshAfterFailure(
  () => import('./run-app'),
  (url) => import(/* @vite-ignore */ url),
);
// The app's page in one of the app's own frames (a magnet link of the search server's page, opened at the
// app's address) starts no second app: the app around it plays the link.
if (!handAddressToFramingApp()) {
  const doHeldActions = holdFrameActions(document);
  void answered.then(() => importUntilArrived(appCode)).then(doHeldActions);
}
