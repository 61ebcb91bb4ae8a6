import Collapse from 'bootstrap/js/dist/collapse';
import type { UncheckedList } from '../../catalogue/catalogue-client';
import { firstText, member } from '../../catalogue/record-fields';
import type { BuildConfig } from '../../config/build-config';
import { appOrigin, type Navigation } from '../../platform/navigation';
import { encodePathSegment } from '../../platform/url-encoding';
import type { RuntimeValues } from '../../preferences/runtime-values';
import type { RouteLife } from '../../routing/route-scope';
import type { UiLanguage } from '../../texts/ui-texts';
import { el, replaceContent } from '../../ui/el';
import { outsideFrame } from '../../ui/outside-frame';
import { collapseTransitions, disposeEarlier, disposeWithRoute } from './component-disposal';

/** What the panels use: the players' address, the interface language, and the route's life. */
export type PanelsScope = RouteLife & {
  readonly build: Pick<BuildConfig, 'videoEmbedBase'>;
  readonly runtime: Pick<RuntimeValues, 'uiLanguage'>;
  /** The app's own address, which a player's frame must not show. */
  readonly navigation: Pick<Navigation, 'address'>;
};

/** The most panels shown: the last videos of the answer, the last one first. */
export const maxTrailerPanels = 5;

/** How long after the panels are drawn the first one is scrolled into view. */
export const panelScrollDelayMs = 250;

/** What the embedded player may use, exactly. */
export const trailerPermissions = 'accelerometer; autoplay; encrypted-media; gyroscope;';

/**
 * The videos that get a panel: the list reversed and cut to five, and only then, in English, the
 * unofficial ones dropped, so fewer than five can remain although the answer holds more official ones.
 */
export function trailerVideos(videos: UncheckedList, language: UiLanguage): unknown[] {
  const lastFirst = [...videos].reverse().slice(0, maxTrailerPanels);
  return language === 'en' ? lastFirst.filter((video) => member(video, 'official') === true) : lastFirst;
}

/** The player's address of one video: the key is one path segment, whatever it holds. */
export function embedAddress(base: string, key: string): string {
  return `${base}/embed/${encodePathSegment(key)}`;
}

function playerFrame(screen: PanelsScope, video: unknown, name: string): HTMLIFrameElement {
  return outsideFrame({
    src: embedAddress(screen.build.videoEmbedBase, firstText(member(video, 'key'))),
    appOrigin: appOrigin(screen.navigation),
    title: name,
    allow: trailerPermissions,
    allowFullscreen: true,
    // The player refuses to play for a page that sends no referrer; this sends only the app's origin.
    referrerPolicy: 'strict-origin-when-cross-origin',
    loading: 'lazy',
    className: 'trailer-frame',
  });
}

function trailerPanel(screen: PanelsScope, video: unknown, number: number): HTMLElement {
  const name = firstText(member(video, 'name'));
  const open = number === 1;
  const bodyId = `trailerPanel${number}`;
  const frameBox = el('div', { class: 'ratio ratio-16x9' });
  const header = el(
    'button',
    {
      class: `accordion-button${open ? '' : ' collapsed'}`,
      type: 'button',
      'aria-expanded': open ? 'true' : 'false',
      'aria-controls': bodyId,
    },
    name,
  );
  const body = el(
    'div',
    { id: bodyId, class: `accordion-collapse collapse${open ? ' show' : ''}` },
    el('div', { class: 'accordion-body' }, frameBox),
  );
  // A closed panel costs nothing: its player is made when it is first opened.
  const showPlayer = () => {
    if (!frameBox.firstChild) frameBox.append(playerFrame(screen, video, name));
  };
  if (open) showPlayer();
  screen.listen(body, 'show.bs.collapse', () => {
    showPlayer();
    header.classList.remove('collapsed');
    header.setAttribute('aria-expanded', 'true');
  });
  screen.listen(body, 'hide.bs.collapse', () => {
    header.classList.add('collapsed');
    header.setAttribute('aria-expanded', 'false');
  });
  // No parent: each panel opens and closes alone.
  const component = Collapse.getOrCreateInstance(body, { toggle: false });
  disposeWithRoute(screen, body, component, collapseTransitions);
  screen.listen(header, 'click', () => component.toggle());
  return el(
    'div',
    { class: 'accordion-item trailer-panel' },
    el('h2', { class: 'accordion-header' }, header),
    body,
  );
}

/** Fills `section` with one panel per kept video, the first open, and scrolls to it shortly after. */
export function trailerPanels(screen: PanelsScope, section: HTMLElement, videos: UncheckedList): void {
  const panels = trailerVideos(videos, screen.runtime.uiLanguage).map((video, index) =>
    trailerPanel(screen, video, index + 1),
  );
  // The panels drawn before let go of their listeners; Bootstrap would keep them otherwise.
  disposeEarlier(section, '.collapse');
  replaceContent(section, el('div', { class: 'accordion trailer-panels' }, ...panels));
  const first = panels[0];
  if (!first) return;
  screen.after(panelScrollDelayMs, () => {
    // Drawn over by a later answer: the newer panels scroll themselves.
    if (section.contains(first)) first.scrollIntoView({ behavior: 'smooth', block: 'center' });
  });
}
