/**
 * Holds what the frame's controls are asked to do before the app's code has come: the start-up script
 * shows the frame with its screenful, but the menu button, the search form and the language switch
 * (in the wide top bar) are the app's to answer. Meanwhile a search sent would load the page afresh
 * (the form's own submission, the query lost), a tap on the menu would be lost, and a switched language
 * would be switched back by the app's start. Gives what does them again, once the app has started.
 */
export function holdFrameActions(page: Document): () => void {
  let searched = false;
  let menuTapped = false;
  // Switched twice is as not switched at all.
  let languageSwitched = false;
  const held = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (event.type === 'submit' && target.id === 'searchForm') {
      event.preventDefault();
      searched = true;
    } else if (event.type === 'change' && target.id === 'langSwitch') languageSwitched = !languageSwitched;
    else if (event.type === 'click' && target.closest('#menuButton')) menuTapped = true;
  };
  const kinds = ['submit', 'change', 'click'] as const;
  for (const kind of kinds) page.addEventListener(kind, held, true);
  return () => {
    for (const kind of kinds) page.removeEventListener(kind, held, true);
    if (menuTapped) page.getElementById('menuButton')?.click();
    const form = page.getElementById('searchForm');
    if (searched && form instanceof HTMLFormElement) form.requestSubmit();
    // The app has set the switch to the stored language: switched by the user, it goes over again.
    if (languageSwitched) page.getElementById('langSwitch')?.click();
  };
}
