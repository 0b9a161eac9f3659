// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../../platform/settings.ts';
import { settle } from '../../test_support/fake_host.ts';
import { renderScreen } from '../../test_support/render_screen.tsx';
import { AgreementPage } from './agreement_page/agreement_page.tsx';
import { ParentAgreementPage } from './parent_argeement_page/parent_argeement_page.tsx';

// Restoring the mocks puts the real `console.log` back, so the calls counted in one case are not
// mixed with those of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A row holds the name for the case title, the component, the short channel id and the translation
 * key by which the link is found. No table is passed to the render below, so the link is looked up
 * by its key.
 */
const SCREENS: readonly (readonly [string, ComponentType, string, string])[] = [
  ['AgreementPage', AgreementPage, 'agreement_page', 'agreement_check_hyperlink'],
  [
    'ParentAgreementPage',
    ParentAgreementPage,
    'parent_info_page',
    'parent_info_agreement_check_hyperlink',
  ],
];

/** Information sites that are no https address, as a build that skipped its checks holds. */
const SITES = ['http://info.corvane.example', 'javascript:alert(1)//', 'intent://info'];

describe('the consent sentence’s link', () => {
  // Crosses the two screens with the three sites, which gives six cases. The name and the site
  // come first in each tuple because `%s` and `%j` in the title take the values in order.
  it.each(SCREENS.flatMap(([name, ...row]) => SITES.map((site) => [name, site, ...row] as const)))(
    '%s with the information site %j sends no "onClickUrl" and logs why, without the address',
    async (_name, infoSite, Page, channelId, linkKey) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { host } = renderScreen(<Page />, { settings: { ...DEFAULT_SETTINGS, infoSite } });
      fireEvent.click(screen.getByRole('link', { name: linkKey }));
      // Waits before looking, since an empty list of messages proves nothing while work is still
      // pending.
      await settle();
      expect(host.sent(channelId)).toEqual([]);
      expect(log.mock.calls).toEqual([
        [`onClickUrl not sent on embra/student/${channelId}: the link is not an https address`],
      ]);
      expect(String(log.mock.calls)).not.toContain(infoSite);
    },
  );
});
