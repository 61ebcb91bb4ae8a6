import type Offcanvas from 'bootstrap/js/dist/offcanvas';
import { onDemand } from '../platform/on-demand';

type OffcanvasComponent = typeof Offcanvas;

/** The side drawer, behind its menu button. */
export interface Drawer {
  open(): void;
  /** Closes it as its close button does; a closed drawer stays closed, also one still loading. */
  close(): void;
  /** Fetches the drawer's code ahead of the first tap; a failed fetch is tried again at the next use. */
  load(): Promise<void>;
}

const offcanvasCode = () => import('bootstrap/js/dist/offcanvas').then((module) => module.default);

/**
 * The drawer's code is not needed to draw the first screen, so it is fetched after that: a drawer that
 * nobody could open yet is closed already, and a tap that comes before the code is served as it lands,
 * unless the drawer was closed (a route change) meanwhile.
 */
export function createDrawer(
  element: HTMLElement,
  menuButton: HTMLElement,
  loadComponent: () => Promise<OffcanvasComponent> = offcanvasCode,
): Drawer {
  const code = onDemand(loadComponent);
  let instance: Offcanvas | undefined;
  let openWhenLoaded = false;
  let closedByApp = false;
  const ready = (): Promise<Offcanvas | undefined> =>
    code().then(
      (Component) => {
        instance ??= Component.getOrCreateInstance(element);
        return instance;
      },
      // Nothing to show: the next tap fetches the code again.
      () => undefined,
    );
  const drawer: Drawer = {
    open() {
      openWhenLoaded = true;
      void ready().then((loaded) => {
        if (!openWhenLoaded) return;
        openWhenLoaded = false;
        loaded?.show();
      });
    },
    close() {
      openWhenLoaded = false;
      closedByApp = true;
      instance?.hide();
    },
    load: () => ready().then(() => undefined),
  };
  menuButton.addEventListener('click', () => drawer.open());
  element.addEventListener('show.bs.offcanvas', () => {
    closedByApp = false;
  });
  // Closed by the user (Escape, its close button, a tap beside it), the drawer gives the focus back to
  // the button that opened it; hidden, it would leave it on the page's body. Closed by a route change,
  // the new screen takes it.
  element.addEventListener('hidden.bs.offcanvas', () => {
    if (closedByApp) return;
    const active = element.ownerDocument.activeElement;
    if (active === null || active === element.ownerDocument.body || element.contains(active))
      menuButton.focus();
  });
  return drawer;
}
