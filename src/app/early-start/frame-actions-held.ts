/**
 * Holds what the frame's controls are asked to do before the app's code has come: the start-up script
 * shows the frame with its screenful, but the menu button and the search form are the app's to answer.
 * Meanwhile a search sent would load the page afresh (the form's own submission, the query lost) and a
 * tap on the menu would be lost. Gives what does them again, to be called once the app has started.
 */
export function holdFrameActions(page: Document): () => void {
  let searched = false;
  let menuTapped = false;
  const held = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (event.type === 'submit' && target.id === 'searchForm') {
      event.preventDefault();
      searched = true;
    } else if (event.type === 'click' && target.closest('#menuButton')) menuTapped = true;
  };
  page.addEventListener('submit', held, true);
  page.addEventListener('click', held, true);
  return () => {
    page.removeEventListener('submit', held, true);
    page.removeEventListener('click', held, true);
    if (menuTapped) page.getElementById('menuButton')?.click();
    const form = page.getElementById('searchForm');
    if (searched && form instanceof HTMLFormElement) form.requestSubmit();
  };
}
