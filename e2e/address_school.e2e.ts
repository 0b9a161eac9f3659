/*
 * Drives the mailing address and school screens as an applicant would and checks what reaches the
 * host. Each test opens its own host page: the controls are worked in the framed module, while
 * calls and saved answers are read back from the page around it. Data comes either from the host,
 * when it is opened with answerRequests, or from showExample, which brings the screen to a named
 * state. The school screen has two stages, and the request for the list of schools leads from the
 * first to the second, so tests of the second stage must pass through that call.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callModule,
  moduleCalls,
  scan,
  showExample,
  waitForCall,
  withBrowser,
} from './support/harness.ts';
import { NAVIGATION, channelOf } from './support/channels.ts';

const browser = withBrowser();
const ADDRESS = channelOf('PersonalInfo3Page');
const SCHOOL = channelOf('SchoolInfoPage');

/**
 * The host page keeps a Map from method to a record of what was saved. It is turned into a plain
 * object inside the page, with just the answers kept, so that a test can compare it whole: an
 * extra saved method fails the comparison as surely as a missing one.
 */
function savedAnswers(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [
        ...(window as unknown as { savedAnswers: Map<string, { answers: unknown }> }).savedAnswers,
      ].map(([method, { answers }]) => [method, answers]),
    ),
  );
}

/** Every button, field and drop-down is at least 44 px high. */
async function targetHeights(module: Frame): Promise<[string, number][]> {
  // A control inside a .field__box is measured by that box, and any other element by itself. The
  // first item of each pair is for the failure message: the aria-label, or else the id, which is
  // an empty string where there is none.
  return module.evaluate(() =>
    [...document.querySelectorAll('button, input, select')].map((element): [string, number] => [
      element.getAttribute('aria-label') ?? element.id,
      (element.closest('.field__box') ?? element).getBoundingClientRect().height,
    ]),
  );
}

/** Each drop-down's name, and whether it is drawn locked: without its chevron. */
async function drawnLocked(module: Frame): Promise<[string, boolean][]> {
  return module.evaluate(() =>
    [...document.querySelectorAll('.field__box--select')].map((box): [string, boolean] => {
      // A chevron that is absent counts the same as one that is hidden. Visibility is inherited,
      // so the computed style also catches one hidden through an element around it.
      const chevron = box.querySelector('.field__chevron');
      return [
        box.querySelector('select')?.labels[0]?.textContent ?? '',
        chevron === null || getComputedStyle(chevron).visibility === 'hidden',
      ];
    }),
  );
}

describe('the mailing address screen in Chromium', () => {
  it('takes the lists the host sends, and sends the address with the names in its language', async () => {
    // With answerRequests the host sends the lists by itself once the screen asks, so this test
    // never calls showExample.
    const { page, module, errors } = await browser.open({
      route: '/personal_info_3_page',
      entry: 'mainZh',
      answerRequests: true,
    });
    expect(await waitForCall(page, 'navToPersonal3')).toMatchObject({ channel: ADDRESS });
    const district = module.getByRole('combobox', { name: '地區' });
    // The options arrive in a host call made after the request, so their number is polled rather
    // than read once.
    await expect.poll(() => district.locator('option').count()).toBe(19);

    const line1 = module.getByRole('textbox', { name: '室、樓層及座數' });
    // Full-width letters, digits and comma become half-width, while the case stays as typed. The
    // value is read after the blur, so the test does not depend on whether the change comes during
    // typing or on leaving the field.
    await line1.pressSequentially('Ｆｌａｔ ３，１２/Ｆ');
    await line1.blur();
    expect(await line1.inputValue()).toBe('Flat 3,12/F');
    const line2 = module.getByRole('textbox', { name: '大廈或屋苑（選填）' });
    // The field still has the focus when it is read, so the @ has to be dropped during typing.
    await line2.pressSequentially('Lung Cheung Court@');
    expect(await line2.inputValue()).toBe('Lung Cheung Court');
    await district.selectOption({ label: '黃大仙區' });
    await module.getByRole('combobox', { name: '區域' }).selectOption({ label: '九龍' });

    await module.getByRole('button', { name: '下一步' }).click();
    // The typed lines go out in capitals though the fields show mixed case, and the untouched
    // third line goes as an empty string. The region and district are sent twice: in English, and
    // as the Chinese screen shows them.
    const answers = {
      addr1: 'FLAT 3,12/F',
      addr2: 'LUNG CHEUNG COURT',
      addr3: '',
      region: 'Kowloon',
      district: 'Wong Tai Sin',
      regionStr: '九龍',
      districtStr: '黃大仙區',
    };
    // Comparing the JSON texts also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify((await waitForCall(page, 'savePersonalInfo3')).argument)).toBe(
      JSON.stringify(answers),
    );
    await expect.poll(() => savedAnswers(page)).toEqual({ savePersonalInfo3: answers });
    expect(errors).toEqual([]);
  });

  it.each(['the header bar’s control', 'the system back'] as const)(
    'returns by %s from an incomplete second stage with Next enabled, type and region chosen',
    async (how) => {
      // The host is not told to answer requests here, because showExample supplies the data and
      // brings the screen to its second stage.
      const hosted = await browser.open({ route: '/school_info_page' });
      // A special school without its form: Next is disabled.
      await showExample(hosted, 'SchoolInfoPage', 'with warnings');
      const { page, module } = hosted;
      const next = module.getByRole('button', { name: 'Next' });
      expect(await next.isDisabled()).toBe(true);
      // The system back is a call from the host on the navigation channel, whereas the header
      // bar's control is a click inside the module. Both must end in the same state.
      if (how === 'the system back') await callModule(page, NAVIGATION, 'systemBack');
      else await module.getByRole('button', { name: 'Back' }).click();
      // Two drop-downs, type and region, mean that the first stage is showing again.
      await expect.poll(() => module.getByRole('combobox').count()).toBe(2);
      expect(await module.locator('[aria-invalid="true"]').count()).toBe(0);
      expect(await next.isEnabled()).toBe(true);
      // The earlier choices must still be usable: one request was logged while the example was
      // being set up, and this click adds the second.
      await next.click();
      await expect
        .poll(async () =>
          (await moduleCalls(page)).filter((line) => line.includes('requestSchoolListData')),
        )
        .toHaveLength(2);
    },
  );

  it.each([
    ['with lists', 'main'],
    ['with warnings', 'main'],
    ['with warnings', 'mainZh'],
  ] as const)('passes an accessibility scan %s (%s)', async (name, entry) => {
    const hosted = await browser.open({ route: '/personal_info_3_page', entry });
    await showExample(hosted, 'PersonalInfo3Page', name, entry);
    if (name === 'with warnings') {
      // Counting the marked fields first makes sure that the scan sees the warnings and not a
      // screen still without them.
      expect(await hosted.module.locator('[aria-invalid="true"]').count()).toBe(4);
    }
    expect(await scan(hosted.module)).toEqual([]);
    for (const [target, height] of await targetHeights(hosted.module)) {
      expect(height, target).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('the school screen in Chromium', () => {
  it('asks for the schools of the chosen type and region, and sends the school with its form', async () => {
    const { page, module, errors } = await browser.open({
      route: '/school_info_page',
      answerRequests: true,
    });
    const type = module.getByRole('combobox', { name: 'Type of school' });
    await expect.poll(() => type.locator('option').count()).toBe(5);
    await type.selectOption({ label: 'Secondary school' });
    await module.getByRole('combobox', { name: 'Region of the school' }).selectOption({
      label: 'Kowloon',
    });
    const next = module.getByRole('button', { name: 'Next' });
    await next.click();
    // The choices travel both as codes and as the texts shown, so Secondary school gives SEC and
    // its label.
    expect((await waitForCall(page, 'requestSchoolListData')).argument).toEqual({
      schoolTypes: 'SEC',
      region: 'KLN',
      schoolTypesStr: 'Secondary school',
      regionStr: 'Kowloon',
    });

    // Names match by substring unless exact is set, and School would then also find "Type of
    // school".
    const school = module.getByRole('combobox', { name: 'School', exact: true });
    await expect.poll(() => school.locator('option').count()).toBe(3);
    expect(await type.isDisabled()).toBe(true);
    // The pairs follow the order of the document. The first stage's two drop-downs stay on the
    // screen but locked, and those of the second are open.
    expect(await drawnLocked(module)).toEqual([
      ['Type of school', true],
      ['Region of the school', true],
      ['School', false],
      ['Form', false],
    ]);
    await school.selectOption({ label: 'Kowloon Bay College' });
    await module.getByRole('combobox', { name: 'Form' }).selectOption({ label: 'Form 3' });
    const schoolClass = module.getByRole('textbox', { name: 'Class' });
    // The digit is refused and the letter kept, so typing 3B leaves B, which is also what is sent
    // below.
    await schoolClass.pressSequentially('3B');
    expect(await schoolClass.inputValue()).toBe('B');
    await next.click();

    // The form goes as the number 3 beside its label. The faculty, which does not apply to this
    // school, is sent as null and not left out, and the comparison of JSON texts would show the
    // difference.
    const answers = {
      schoolCode: 'SEC-KLN-02',
      schoolName: 'Kowloon Bay College',
      grade: 3,
      gradeStr: 'Form 3',
      schoolClass: 'B',
      faculty: null,
    };
    expect(JSON.stringify((await waitForCall(page, 'saveSchoolData')).argument)).toBe(
      JSON.stringify(answers),
    );
    await expect.poll(() => savedAnswers(page)).toEqual({ saveSchoolData: answers });
    expect(errors).toEqual([]);
  });

  it('returns from the second stage to the first on back, without a host call', async () => {
    const hosted = await browser.open({ route: '/school_info_page', platform: 'ios' });
    await showExample(hosted, 'SchoolInfoPage', 'university');
    const { page, module } = hosted;
    await module.getByRole('button', { name: 'Back' }).click();
    expect(await module.getByRole('combobox', { name: 'School', exact: true }).count()).toBe(0);
    // The value of the drop-down is its label, not the code UNI that the request carries.
    expect(await module.getByRole('combobox', { name: 'Type of school' }).inputValue()).toBe(
      'University',
    );
    await module.getByRole('button', { name: 'Back' }).click();
    await waitForCall(page, 'exitFromEmbra');
    // The full list for this channel shows that the first Back told the host nothing: the request
    // comes from setting up the example, and the exit from the second Back.
    expect((await moduleCalls(page)).filter((line) => line.startsWith(SCHOOL))).toEqual([
      `${SCHOOL} requestForData`,
      `${SCHOOL} requestSchoolListData({"schoolTypes":"UNI","region":"NT","schoolTypesStr":"University","regionStr":"New Territories"})`,
      `${SCHOOL} exitFromEmbra`,
    ]);
  });

  it.each([
    ['with lists', 'main'],
    ['with warnings', 'main'],
    ['with warnings', 'mainZh'],
  ] as const)('passes an accessibility scan %s (%s)', async (name, entry) => {
    const hosted = await browser.open({ route: '/school_info_page', entry });
    await showExample(hosted, 'SchoolInfoPage', name, entry);
    if (name === 'with warnings') {
      expect(await hosted.module.locator('[aria-invalid="true"]').count()).toBe(2);
    }
    expect(await scan(hosted.module)).toEqual([]);
    for (const [target, height] of await targetHeights(hosted.module)) {
      expect(height, target).toBeGreaterThanOrEqual(44);
    }
  });
});
