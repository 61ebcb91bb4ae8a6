import type Offcanvas from 'bootstrap/js/dist/offcanvas';

/** The side drawer, behind its menu button. */
export interface Drawer {
  open(): void;
  /** Closes it as its close button does; a closed drawer stays closed. */
  close(): void;
  /** Fetches the drawer's code ahead of the first tap. */
  load(): Promise<void>;
}

/**
 * The drawer's code is not needed to draw the first screen, so it is fetched after that: a drawer that
 * nobody could open yet is closed already, and a tap that comes before the code is served as it lands.
 */
export function createDrawer(element: HTMLElement, menuButton: HTMLElement): Drawer {
  let instance: Offcanvas | undefined;
  let loading: Promise<void> | undefined;
  const load = () => {
    loading ??= import('bootstrap/js/dist/offcanvas').then(({ default: OffcanvasComponent }) => {
      instance = OffcanvasComponent.getOrCreateInstance(element);
    });
    return loading;
  };
  const drawer: Drawer = {
    open() {
      void load().then(() => instance?.show());
    },
    close() {
      instance?.hide();
    },
    load,
  };
  menuButton.addEventListener('click', () => drawer.open());
  return drawer;
}
