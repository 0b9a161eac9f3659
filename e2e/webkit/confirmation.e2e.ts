/*
 * The confirmation screen's pictures in WebKit: the host's bytes become pictures through
 * blob: addresses, which WebKit must decode and the module page's policy must let it load.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../support/host_page.ts';
import { withWebKit } from '../support/webkit_harness.ts';

const webkit = withWebKit();

describe('the confirmation screen in WebKit on iOS', () => {
  // The pictures do not depend on the language, so one entry point shows them.
  it('shows both photos the host sends as bytes', async () => {
    const hosted = await webkit.open({ route: '/confirmation_page' });
    await hosted.waitForCall('ready');
    await hosted.takeExample('ConfirmationPage', 'under 18', 'main');
    const photos = await hosted.moduleUntil<[string, number, number][]>(
      `const photos = [...document.querySelectorAll('.route:not([hidden]) img.photo')];
       return photos.length === 2 && photos.every((photo) => photo.complete)
         ? photos.map((photo) => [photo.alt, photo.naturalWidth, photo.naturalHeight])
         : null;`,
      'the two photos did not load',
    );
    // The sample pictures' own sizes: the portrait's PNG and the card's JPEG, decoded.
    expect(photos).toEqual([
      [translate('main', 'application_photo_label'), 40, 50],
      [translate('main', 'student_id_card_label'), 86, 54],
    ]);
  });
});
