/*
 * Draws the magnet links block over a fake browser and follows one tap from the button to the
 * address asked for and the notice shown. The fake handlers record the addresses they are given
 * and the rig records the notices, so each test can also prove that nothing was asked or said. The
 * three tests cover a request made, a browser without the offer and a refusal.
 */
import { describe, expect, test } from 'vitest';
import { fakeNavigation } from '../../platform/fakes/fake-navigation';
import { fakeProtocolHandlers } from '../../platform/fakes/fake-protocol-handlers';
import type { ProtocolHandlers } from '../../platform/protocol-handlers';
import { screenRig } from '../../routing/testing/screen-rig';
import { uiTexts } from '../../texts/ui-texts';
import { magnetLinksNeeds, magnetLinksSection } from './magnet-links-section';

const texts = uiTexts.en;

function sectionRig(handlers: ProtocolHandlers) {
  const rig = screenRig({ platform: { navigation: fakeNavigation('https://app.test/pellaro/#settings') } });
  const section = magnetLinksSection({ ...rig.scope, ...magnetLinksNeeds(rig.scope) }, handlers);
  const button = section.querySelector<HTMLButtonElement>('#openMagnetLinks');
  if (!button) throw new Error('no button');
  return { rig, section, button };
}

describe("the settings' offer to open magnet links", () => {
  test("a tap asks the browser for the player's address and says the browser will ask", () => {
    const fake = fakeProtocolHandlers();
    const { rig, section, button } = sectionRig(fake.handlers);
    // Drawing the block must not ask the browser for anything; the request waits for the tap.
    expect(fake.addresses).toEqual([]);
    expect(section.textContent).toContain(texts.magnetLinksDescription);
    button.click();
    // The page stands at "#settings", which the player's route replaces.
    expect(fake.addresses).toEqual(['https://app.test/pellaro/#webtorrent_|_%s']);
    expect(rig.notices).toEqual([texts.magnetLinksAsked]);
  });

  test('a browser without the offer shows why, and its button does nothing', () => {
    const fake = fakeProtocolHandlers(false);
    const { rig, section, button } = sectionRig(fake.handlers);
    expect(button.disabled).toBe(true);
    expect(section.textContent).toContain(texts.magnetLinksUnavailable);
    // A disabled button dispatches no click event, so the listener never runs and neither a
    // request nor a notice follows.
    button.click();
    expect(fake.addresses).toEqual([]);
    expect(rig.notices).toEqual([]);
  });

  test('a browser that refuses at once is told as a refusal', () => {
    // The offer exists here, so the button is enabled, but the request returns false, which
    // selects the refusal's words.
    const { rig, button } = sectionRig({ offered: true, openMagnetLinksAt: () => false });
    button.click();
    expect(rig.notices).toEqual([texts.magnetLinksRefused]);
  });
});
