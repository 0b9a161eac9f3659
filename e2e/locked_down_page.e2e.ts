/*
 * Takes the module page through whole applications and single screens in Chromium, and reads what
 * it leaves behind: policy refusals, stored data, link addresses, console lines, error replies and
 * elements made out of texts. A Person object is driven through the screens by
 * applyUpToSubmission; meanwhile() wraps that person, so that extra steps and bad host calls run
 * as a screen's title shows. What was submitted is read from the events of the host's flow. Many
 * checks expect an empty list, so others prove that there was something to find, such as refusals
 * that are seen or personal data that did arrive.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  UNDER_18,
  applicationRecord,
  dateOfBirth,
  identityScan,
} from '../src/examples/applicant.ts';
import type { Applicant, Parent } from '../src/examples/applicant.ts';
import { RelationshipType } from '../src/model/confirmation_info/relationship_type.ts';
import { localDate } from '../src/platform/calendar.ts';
import { screenOfRoute } from '../src/platform/screen_registry.ts';
import type { ScreenName } from '../src/platform/screen_registry.ts';
import type { CalendarDate } from '../src/platform/calendar.ts';
import {
  callModule,
  flowEvents,
  waitForCall,
  hostLog,
  moduleCalls,
  personIn,
  policyViolations,
  setReply,
  storedAtStart,
  withBrowser,
} from './support/harness.ts';
import type { HostedModule, LoggedEnvelope } from './support/harness.ts';
import { NAVIGATION, channelOf } from './support/channels.ts';
import { TABLES } from './support/host_page.ts';
import type { Person } from './support/host_page.ts';
import { applyUpToSubmission, textsOf } from './support/whole_application.ts';
import type { Texts } from './support/whole_application.ts';

const browser = withBrowser();

/** The applications the host submitted, in order. */
async function submitted(page: Page): Promise<unknown[]> {
  // The events come from the host's flow, which runs when a test opens the page with the flow
  // option. Until the submission the list is empty, so callers poll it.
  return (await flowEvents(page))
    .filter((event) => event.kind === 'submitted')
    .map((event) => event['application']);
}

/** The whole application, from the agreement to the host's one submission. */
async function applyAndSubmit(
  { page, module }: HostedModule,
  applicant: Applicant,
  today: CalendarDate,
  person: Person = personIn(module),
): Promise<void> {
  // These texts find the controls, so the page has to be opened on the entry "main". A wrapped
  // person may be given in place of the plain one to add steps on the way.
  const texts = textsOf('main');
  await applyUpToSubmission(person, texts, applicant, today);
  // applyUpToSubmission stops before this last press, which sends the application. The host learns
  // of it through messages between the frames, hence the poll.
  await person.press(texts.t('next'));
  await expect.poll(() => submitted(page)).toHaveLength(1);
}

/** What the module frame keeps in the browser's stores. */
function stores(module: Frame) {
  // These stores belong to the origin and not to the frame, so what a host page of the same origin
  // keeps shows up too. That is how the host's locale preference gets into the expected list.
  return module.evaluate(async () => ({
    localStorage: Array.from({ length: localStorage.length }, (_, index) => {
      const key = localStorage.key(index) ?? '';
      return [key, localStorage.getItem(key)];
    }),
    sessionStorage: sessionStorage.length,
    indexedDB: (await indexedDB.databases()).map((database) => database.name ?? ''),
    cacheStorage: await caches.keys(),
    cookies: document.cookie,
    serviceWorkers: (await navigator.serviceWorker.getRegistrations()).length,
  }));
}

/** The address of every link in the module's document, of every screen open. */
function linksIn(module: Frame): Promise<string[]> {
  // Gives the attribute as written. link.href would resolve a relative address against the page
  // and hide that it was relative.
  return module.evaluate(() =>
    [...document.querySelectorAll('a[href]')].map((link) => link.getAttribute('href') ?? ''),
  );
}

/** Console lines that tell of the page policy or of Trusted Types. */
const POLICY_LINE = /content.security.policy|trusted.?type|refused to/i;

describe('the locked-down module page in Chromium', () => {
  it('goes through the whole application without a refusal of its policy, and stores nothing', async () => {
    const hosted = await browser.open({
      platform: 'android',
      // The host's own preference, set before the module starts; the module only reads it.
      locale: 'en',
      flow: { scan: 'identityCard' },
    });
    const { page, module, errors, consoleLines } = hosted;
    const texts = textsOf('main');
    const { t } = texts;
    const person = personIn(module);
    // Filled on the way, while the screens are open: at the end, the links of screens that have
    // closed could no longer be read from the document.
    const links = new Set<string>();
    let addressesAsked = 0;
    /** The link of this text is followed: the host is asked to open its address. */
    const follow = async (text: string): Promise<void> => {
      for (const href of await linksIn(module)) links.add(href);
      await module.getByRole('link', { name: text, exact: true }).click();
      // Raised before the poll, which compares the total of onClickUrl calls so far: the third
      // link followed expects three.
      addressesAsked++;
      await expect
        .poll(async () => (await moduleCalls(page)).filter((line) => line.includes('onClickUrl')))
        .toHaveLength(addressesAsked);
    };
    /** The consent screen's documents, each opened, read and closed, then its own link. */
    const readAll =
      (documents: readonly string[], conditionsLink: string, sentenceLink: string) =>
      async (): Promise<void> => {
        // Runs when the consent screen shows, not when the extras are listed; the outer call
        // merely fixes which texts to use.
        for (const title of documents) {
          await person.press(t(title));
          await person.seesScreen(t(title));
          // Of the three documents, the last has its link followed. With the link of the consent
          // sentence that makes two addresses for a consent screen, and four for the applicant's
          // and the parent's together.
          if (title === documents.at(-1)) await follow(t(conditionsLink));
          await person.press(t('back'));
          // Asked of the plain person and not of the wrapped one: there, coming back to this title
          // would start the second extra below, which is meant for the parent's consent.
          await person.seesScreen(t('agreement_title'));
        }
        await follow(t(sentenceLink));
      };
    // Both consent screens have the same title, so the order of these entries counts: the
    // applicant's screen comes first and takes the first, the parent's takes the second.
    const reader = meanwhile(person, [
      [
        t('agreement_title'),
        readAll(
          [
            'agreement_personal_info_statement_title',
            'agreement_declaration_of_application_title',
            'agreement_conditions_of_corvane_title',
          ],
          'agreement_conditions_of_corvane_url',
          'agreement_check_hyperlink',
        ),
      ],
      [
        t('agreement_title'),
        readAll(
          [
            'parent_agreement_statement_title',
            'parent_agreement_note_title',
            'parent_agreement_conditions_of_corvane_title',
          ],
          'parent_agreement_conditions_of_corvane_url',
          'parent_info_agreement_check_hyperlink',
        ),
      ],
    ]);
    // The applicant is under 18 so that the parent's consent shows too. Without it the second
    // extra would not run, and two addresses would be asked for instead of four.
    await applyAndSubmit(hosted, UNDER_18, localDate(new Date()), reader);
    for (const href of await linksIn(module)) links.add(href);

    // Every link the screens drew points at an https address; there were some.
    expect(addressesAsked).toBe(4);
    expect(links.size).toBeGreaterThan(0);
    // new URL gets no base here, so a relative address throws and fails the test.
    expect([...links].filter((href) => new URL(href).protocol !== 'https:')).toEqual([]);

    expect(await policyViolations(module)).toEqual([]);
    expect(consoleLines.filter((line) => POLICY_LINE.test(line.text))).toEqual([]);
    expect(errors).toEqual([]);

    // The same single entry is expected from before the module ran and from after the application,
    // so the module has neither added to the store nor changed it.
    expect(await storedAtStart(module)).toEqual([['locale', 'en']]);
    expect(await stores(module)).toEqual({
      localStorage: [['locale', 'en']],
      sessionStorage: 0,
      indexedDB: [],
      cacheStorage: [],
      cookies: '',
      serviceWorkers: 0,
    });
  });

  it('is under its policy: what it refuses is refused, and each refusal is seen', async () => {
    const { module, consoleLines } = await browser.open();
    const outcomes = await module.evaluate(async () => {
      // Turns a throw into the error's name, so that one refusal does not keep the next attempts
      // from running.
      const attempt = (run: () => unknown): string => {
        try {
          run();
          return 'ran';
        } catch (error) {
          return error instanceof Error ? error.name : 'refused';
        }
      };
      const picture = new Image();
      // The promise resolves either way, since a picture that does not load is an outcome to
      // compare here and not a failure of the test. The handlers are set before the address, so
      // that no event is missed.
      const pictureLoads = new Promise<boolean>((resolve) => {
        picture.onload = () => {
          resolve(true);
        };
        picture.onerror = () => {
          resolve(false);
        };
      });
      // Names under .invalid are reserved and lead nowhere, so the picture and the fetch would
      // fail without a policy too. That the policy stopped them shows in the directives compared
      // below.
      picture.src = 'https://pictures.invalid/x.png';
      return {
        policies: document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length,
        html: attempt(() => {
          document.createElement('div').innerHTML = '<b>markup</b>';
        }),
        handler: attempt(() => {
          document.createElement('button').setAttribute('onclick', 'document.title = "ran"');
        }),
        picture: await pictureLoads,
        fetch: await fetch('https://elsewhere.invalid/').then(
          () => 'fetched',
          (error: unknown) => (error instanceof Error ? error.name : 'refused'),
        ),
      };
    });
    expect(outcomes).toEqual({
      policies: 1,
      html: 'TypeError',
      handler: 'TypeError',
      picture: false,
      fetch: 'TypeError',
    });
    const seen = (await policyViolations(module)).map((violation) => violation.directive);
    // Sorted, so that the order in which the refusals were reported does not matter. The Trusted
    // Types directive stands twice: once for innerHTML and once for the onclick attribute.
    expect(seen.sort()).toEqual([
      'connect-src',
      'img-src',
      'require-trusted-types-for',
      'require-trusted-types-for',
    ]);
    // Shows that POLICY_LINE matches the browser's wording; otherwise the empty list in the test
    // above would prove little.
    expect(consoleLines.filter((line) => POLICY_LINE.test(line.text)).length).toBeGreaterThan(0);
  });
});

/**
 * Values of personal data that occur nowhere else, so that any trace of them in a log is
 * theirs: the identity record the host scans, and what the applicant and the parent type.
 */
function canaries(today: CalendarDate) {
  // The parent gives the name in Chinese, so the application ends up with that one alone. The
  // English name is typed on the way and then replaced, and traces of both are looked for.
  const parent: Parent = {
    englishName: 'numbat quenda',
    chineseName: '袋貂鼯',
    givesNameIn: 'chinese',
    relationship: RelationshipType.legalGuardian,
  };
  // Born 14 years before the year of the run, the applicant is 13 or 14 on whichever day that is,
  // and so still needs a parent.
  const applicant: Applicant = {
    ...UNDER_18,
    document: {
      kind: 'identity card',
      number: 'Z987654(6)',
      name: 'QUOKKA, ZEPHYRINE',
      chineseName: '鷸鴴鵐',
      sex: 'F',
    },
    born: { yearsAgo: 14, month: 7, day: 23 },
    mobile: '97531864',
    email: 'Quokka.Zephyrine@Canarymail.com',
    address: {
      ...UNDER_18.address,
      lines: { ...UNDER_18.address.lines, chinese: ['袋熊台七號', '樹熊閣三樓'] },
      writtenIn: 'chinese',
    },
    parent,
  };
  const born = dateOfBirth(applicant, today);
  // The card number is looked for as 987654, which occurs in Z987654(6) as well as in the
  // submitted Z9876546. The date of birth is looked for in three spellings; in a run in 2026 the
  // last is 23/07/2012.
  return {
    scanned: identityScan(applicant, today),
    applicant,
    parent,
    /** Looked for in any case; each is a piece of one of the values above. */
    traces: [
      'QUOKKA',
      'ZEPHYRINE',
      '鷸鴴鵐',
      '987654',
      born,
      born.replaceAll('-', ''),
      `23/07/${String(today.year - 14)}`,
      '97531864',
      'Quokka.Zephyrine',
      'Canarymail',
      '袋熊台',
      '樹熊閣',
      'NUMBAT',
      'QUENDA',
      '袋貂鼯',
    ],
  };
}

/**
 * A person who, on some screens, does more than the whole application's steps, or whose host
 * does: each extra runs once, the first time its screen shows after the extras before it.
 */
function meanwhile(
  person: Person,
  extras: readonly (readonly [string, () => Promise<void>])[],
): Person {
  // A copy, because extras are taken out of it below and the caller's list should stay whole.
  const waiting = [...extras];
  return {
    ...person,
    async seesScreen(title) {
      // The screen has to show before its extra runs. The extra is awaited in turn, so the
      // application's own steps on that screen begin after it has finished.
      await person.seesScreen(title);
      const next = waiting.findIndex(([screen]) => screen === title);
      // Taken out before it runs, so the same title showing again finds the next extra for it, or
      // none. Without a match the list is left alone and nothing runs.
      const [extra] = next === -1 ? [] : waiting.splice(next, 1);
      await extra?.[1]();
    },
  };
}

/** The module's replies to the host's calls that were errors, each as its JSON text. */
function errorReplies(log: readonly LoggedEnvelope[]): string[] {
  // The host's own error replies are left out: the refused save below repeats personal data on
  // purpose, and that is not the module's doing.
  return log
    .filter(({ from, envelope }) => from === 'module' && envelope.type === 'reply')
    .filter(({ envelope }) => 'error' in envelope)
    .map(({ envelope }) => JSON.stringify(envelope));
}

describe('personal data in Chromium', () => {
  it('stays out of every console line and every error reply of the whole application, bad host calls included', async () => {
    // One day for the scan, the applicant and the record expected at the end, so that a run
    // passing midnight does not make them differ.
    const today = localDate(new Date());
    const { scanned, applicant, parent, traces } = canaries(today);
    const hosted = await browser.open({
      platform: 'android',
      flow: { scan: 'identityCard', scanned: JSON.stringify(scanned) },
    });
    const { page, module, consoleLines, errors } = hosted;
    const { t } = textsOf('main');
    const person = personIn(module);
    let refused = 0;
    const call = async (
      to: ScreenName | 'navigation',
      method: string,
      argument: unknown,
      outcome: 'refused' | 'taken',
    ): Promise<void> => {
      const reply = await callModule(
        page,
        to === 'navigation' ? NAVIGATION : channelOf(to),
        method,
        argument,
      );
      // "Taken" means that the module answered with a result, which it also does for some
      // arguments it could not read.
      expect(Object.keys(reply), method).toContain(outcome === 'refused' ? 'error' : 'result');
      if (outcome === 'refused') refused++;
    };
    const name = 'QUOKKA ZEPHYRINE';
    const card = scanned.hkidCardNumber;
    // A whole scan with the given fields replaced, so that a refusal is down to those fields.
    const record = (fields: object): string => JSON.stringify({ ...scanned, ...fields });

    const host = meanwhile(person, [
      [
        t('agreement_title'),
        async () => {
          await call('navigation', 'popRoute', `${name} ${card}`, 'refused');
          await call('navigation', 'pushRoute', { route: '/', name }, 'refused');
          // The same method is refused with an object and taken with a text. Both carry the name
          // and the card number, so neither outcome may repeat them in a log.
          await call('AgreementPage', 'showApplicant', { name, id: card }, 'refused');
          await call('AgreementPage', 'showApplicant', `${name} ${card}`, 'taken');
        },
      ],
      [
        t('personal_info_title'),
        async () => {
          // A record of the wrong kind, a record that is no text, and text that is not JSON.
          await call('HKIDInfoPage', 'passingHKIDInfo', record({ sex: ['F', name] }), 'refused');
          await call('HKIDInfoPage', 'passingHKIDInfo', { cardHolderName: name }, 'refused');
          // The name after a complete record makes the text no JSON. The call is answered with a
          // result all the same, and the console line it causes is checked at the end.
          await call('HKIDInfoPage', 'passingHKIDInfo', `${record({})} ${name}`, 'taken');
        },
      ],
      [
        t('personal_info_2_title'),
        async () => {
          // The host refuses the first try with an error that repeats the answers.
          await setReply(page, 'savePersonalInfo2', {
            error: {
              code: 'refused',
              message: `${applicant.mobile} ${applicant.email} is taken by ${name}`,
              details: { mobileNum: applicant.mobile, email: applicant.email, name },
            },
          });
          // Typed and sent here before the application's own steps do the same, so that the first
          // save is the one the host refuses.
          await person.type(t('personal_info_2_mobile_label'), applicant.mobile);
          await person.type(t('personal_info_2_email_label'), applicant.email);
          await person.press(t('next'));
          await expect
            .poll(async () =>
              (await hostLog(page)).some(
                ({ from, envelope }) => from === 'host' && 'error' in envelope,
              ),
            )
            .toBe(true);
          // Put back once the refusal has gone out, because the save in the application's own
          // steps has to succeed. Put back earlier, the first save could get this reply instead.
          await setReply(page, 'savePersonalInfo2', 'text');
        },
      ],
      [
        t('personal_info_3_title'),
        async () => {
          const lines = applicant.address.lines.chinese.join(' ');
          // A list without its list, an entry of the wrong kind, and text that is not JSON.
          const entry = { text: lines, value: applicant.mobile };
          // The lists that the module takes have their entries under the key repsonseList, spelt
          // like that; this one has them under another key.
          await call(
            'PersonalInfo3Page',
            'getDistrictEn',
            JSON.stringify({ list: [entry] }),
            'refused',
          );
          // The key is right this time, but the value is a number where the accepted lists have a
          // text, and it is the applicant's mobile number.
          await call(
            'PersonalInfo3Page',
            'getDistrictCh',
            JSON.stringify({ repsonseList: [{ text: lines, value: 97531864 }] }),
            'refused',
          );
          // Text that is not JSON is refused here, while the identity record's method takes it:
          // the outcome depends on the method.
          await call('PersonalInfo3Page', 'getRegionsCh', `${lines} [`, 'refused');
        },
      ],
      [
        t('school_info_title'),
        async () => {
          const entry = { text: `${name} ${applicant.email}` };
          await call(
            'SchoolInfoPage',
            'getSchoolTypes',
            JSON.stringify({ repsonseList: [entry] }),
            'refused',
          );
          await call('SchoolInfoPage', 'getRegionsEn', `{"repsonseList": "${name}"}`, 'refused');
        },
      ],
      [
        t('parent_info_title'),
        async () => {
          // The parent first types the English name, then gives the Chinese one in its place.
          await person.type(t('parent_info_name_hint'), parent.englishName);
        },
      ],
      [
        t('conformation_title'),
        async () => {
          await call(
            'ConfirmationPage',
            'passingConfirmInfo',
            JSON.stringify({ name, idStr: 'Z9876546', email: applicant.email, is18plus: name }),
            'refused',
          );
          // Cut off after a key, so it is not JSON. Like the identity record it is answered with a
          // result, and leaves a console line that is checked below.
          await call(
            'ConfirmationPage',
            'passingConfirmInfo',
            `{"name": "${name}", "idStr": `,
            'taken',
          );
          await call('ConfirmationPage', 'passingPersonalPhoto', name, 'refused');
        },
      ],
    ]);
    await applyAndSubmit(hosted, applicant, today, host);

    // The canaries did go through: the application the host submitted holds them.
    expect((await submitted(page))[0]).toMatchObject({
      name,
      chiName: '鷸鴴鵐',
      idStr: 'Z9876546',
      sex: 'F',
      dateOfBirth: dateOfBirth(applicant, today),
      mobileNum: '97531864',
      email: 'quokka.zephyrine@canarymail.com',
      addr1: '袋熊台七號',
      addr2: '樹熊閣三樓',
      parentName: '袋貂鼯',
      relationship: '2',
    });
    // The fields above are written out to show what became of the values, such as the e-mail
    // address in small letters. This compares the whole record, so a field too many fails as well.
    expect((await submitted(page))[0]).toEqual(applicationRecord(applicant, today, 'english'));
    const lines = consoleLines.map((line) => `${line.type}: ${line.text}`);
    const replies = errorReplies(await hostLog(page));
    // Both sides are put in small letters, since a value can change its case on the way:
    // Quokka.Zephyrine is typed, quokka.zephyrine is submitted.
    const holding = (text: string): string[] =>
      traces.filter((trace) => text.toLowerCase().includes(trace.toLowerCase()));
    // Uncaught errors are no console lines in Playwright, but a WebView logs them too.
    const logged = [...lines, ...errors, ...replies];
    // Keeps the offending texts whole, so that a failure shows which line or reply held the data.
    expect(logged.filter((text) => holding(text).length > 0)).toEqual([]);

    // The module did write to the console and answer with errors, so both were read.
    expect(lines).toContain(
      'log: passingHKIDInfo : HkidInfo(null, null, ***, null, ***, ***, ***, null, ***, null, ***)',
    );
    // The message names the method and the kind of error, but not the argument that caused it.
    expect(lines).toContain('log: SyntaxError: the argument of passingHKIDInfo is not JSON');
    expect(lines).toContain('log: SyntaxError: the argument of passingConfirmInfo is not JSON');
    // Three refusals on the agreement screen, two on the identity record, three on the address,
    // two on the school and two on the confirmation make 12. An error reply to one of the flow's
    // own calls would upset the balance.
    expect(replies.length).toBe(refused);
  });
});

/** Markup that would make elements and run script, were it ever taken for HTML. */
const MARKUP =
  '<img src=x onerror="parent.injected=1" data-injected>' +
  '<script data-injected>parent.injected=2</script><b data-injected>bold</b>';

/** Whether anything of MARKUP became an element, or ran, in the module's frame or its host's. */
function injected(module: Frame) {
  // MARKUP sets "injected" on its parent, which is the host's window when it runs in the module's
  // frame. Looking into that window from here needs the two pages to share an origin.
  return module.evaluate(() => ({
    elements: document.querySelectorAll('[data-injected]').length,
    ran: 'injected' in window || 'injected' in window.parent,
  }));
}

/**
 * The elements that hold exactly this text and nothing else: no element but the break
 * opportunities a long run without spaces is drawn with.
 */
function holdingText(module: Frame, text: string): Promise<string[]> {
  // A wrapper around the text has another element as its child and drops out, so a text drawn once
  // gives one name, such as "h1". A wbr holds no text and may stand inside without changing the
  // comparison.
  return module.evaluate(
    (wanted) =>
      [...document.querySelectorAll('body *')]
        .filter(
          (element) =>
            element.localName !== 'wbr' &&
            [...element.children].every((child) => child.localName === 'wbr') &&
            element.textContent === wanted,
        )
        .map((element) => element.localName),
    text,
  );
}

async function taken(
  page: Page,
  screen: ScreenName,
  method: string,
  argument: unknown,
): Promise<void> {
  // An error reply has no result and fails here, before the screen is looked at. Other fields of
  // the reply are left out of the comparison.
  expect(await callModule(page, channelOf(screen), method, argument)).toMatchObject({
    result: null,
  });
}

describe('texts with markup in Chromium', () => {
  const { t } = textsOf('main');

  it('shows the markup of the identity record as text, in the fields it fills', async () => {
    const { page, module, errors } = await browser.open({ route: '/hkid_info_page' });
    // The record is passed once the screen has asked for it. The host was not told to answer such
    // requests, so the record below is the one that fills the fields.
    await waitForCall(page, 'requestForData');
    await taken(
      page,
      'HKIDInfoPage',
      'passingHKIDInfo',
      JSON.stringify({
        cardHolderName: `CHAN ${MARKUP}`,
        cardHolderChineseName: MARKUP,
        hkidCardNumber: MARKUP,
        dateOfBirth: MARKUP,
      }),
    );
    // Without "exact", Playwright accepts a part of a name as a match, and one label's text could
    // then fit several fields.
    const field = (name: string) => module.getByRole('textbox', { name, exact: true });
    expect(await field(t('personal_info_name_label')).inputValue()).toBe(`CHAN ${MARKUP}`);
    expect(await field(t('personal_info_name_chi_label')).inputValue()).toBe(MARKUP);
    expect(await field(t('personal_info_date_of_birth_label')).inputValue()).toBe(MARKUP);
    expect(await injected(module)).toEqual({ elements: 0, ran: false });
    expect(await policyViolations(module)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows the markup of the record for review as text, each value in its place', async () => {
    const { page, module, errors } = await browser.open({ route: '/confirmation_page' });
    await waitForCall(page, 'requestForData');
    const shown = ['name', 'chiName', 'schoolName', 'parentName', 'email', 'addr1', 'district'];
    // Seven fields get the same text, so seven elements holding it are expected below; a value
    // that was dropped or drawn as markup would lower the count.
    const record = Object.fromEntries(shown.map((key) => [key, MARKUP]));
    await taken(
      page,
      'ConfirmationPage',
      'passingConfirmInfo',
      JSON.stringify({ ...record, is18plus: false, relationship: '1' }),
    );
    await expect.poll(() => holdingText(module, MARKUP)).toHaveLength(shown.length);
    expect(await injected(module)).toEqual({ elements: 0, ran: false });
    expect(await policyViolations(module)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['/personal_info_3_page', 'getDistrictEn', 'personal_info_3_district_label'],
    ['/school_info_page', 'getSchoolTypes', 'school_info_school_type_label'],
  ] as const)(
    'on %s shows the markup of a list from %s as the text of its option',
    async (route, method, label) => {
      const { page, module, errors } = await browser.open({ route });
      const list = {
        repsonseList: [
          { text: MARKUP, value: 'X' },
          { text: 'Plain', value: 'Y' },
        ],
      };
      await taken(page, screenOfRoute(route), method, JSON.stringify(list));
      const options = module
        .getByRole('combobox', { name: t(label), exact: true })
        .locator('option');
      // After the drop-down's empty choice, which says that nothing is chosen.
      expect(await options.allTextContents()).toEqual([t('not_chosen'), MARKUP, 'Plain']);
      expect(await injected(module)).toEqual({ elements: 0, ran: false });
      expect(await policyViolations(module)).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it('goes through the whole application with every translation text marked up, each shown as text', async () => {
    // A saved locale that is fetched whatever the page carries: its table is replaced here.
    const table = Object.fromEntries(
      Object.entries(TABLES.mainZh).map(([key, text]) => [key, `<i data-injected>${text}</i>`]),
    );
    const hosted = await browser.open(
      {
        entry: 'mainZh',
        platform: 'android',
        locale: 'zh_Hant_HK',
        flow: { scan: 'identityCard' },
      },
      async (page) => {
        // The replacement has to be in place before the module fetches its table, so it is set in
        // the function handed to open and not after open has returned.
        await page.route('**/module/assets/translations/zh-Hant-HK.json', (route) =>
          route.fulfill({ json: table }),
        );
      },
    );
    const texts: Texts = {
      language: 'chinese',
      // Looks up the marked table, since that is what the controls show. An unknown key throws
      // here with its name, where undefined would lead to a puzzling search for a control.
      t: (key) => {
        const text = table[key];
        if (text === undefined) throw new Error(`The table has no text for "${key}".`);
        return text;
      },
    };
    const { page, module, errors } = hosted;
    // Each control is found by its text, markup and all: each was drawn as text.
    await applyUpToSubmission(personIn(module), texts, UNDER_18, localDate(new Date()));
    await personIn(module).press(texts.t('next'));
    await expect.poll(() => submitted(page)).toHaveLength(1);
    // The whole marked text stands in a single h1. Read as markup, its tag would have become an i
    // element, and the heading's text would be shorter than the one looked for.
    expect(await holdingText(module, texts.t('conformation_title'))).toEqual(['h1']);
    expect(await injected(module)).toEqual({ elements: 0, ran: false });
    expect(await policyViolations(module)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
