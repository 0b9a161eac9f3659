/*
 * The screens through the iOS transport itself: the module in a real WebKit view of a native
 * host, posting JSON texts to the "embra" script message handler and taking the host's through
 * evaluated window.embraBridge.receive calls. Every test ends with one reply to every call both
 * ways and no error line in the page's console.
 */
import { describe, expect, it } from 'vitest';
import { DISTRICTS, REGIONS } from '../../src/examples/hong_kong_lists.ts';
import { UNDER_18, addressEntries, answersOf, identityScan } from '../../src/examples/applicant.ts';
import { example } from '../../src/ui/student_travel/screen_examples.ts';
import { localDate } from '../../src/platform/calendar.ts';
import { PROTOCOL_VERSION } from '../../src/platform/protocol.ts';
import { SCREENS } from '../../src/platform/screen_registry.ts';
import { NAVIGATION, PLATFORM, channelOf } from '../support/channels.ts';
import { enter, translate } from '../support/host_page.ts';
import type { HostedView } from '../support/native_host.ts';
import {
  fieldValues,
  optionsOf,
  personIn,
  pressHeaderControl,
  shownTitle,
  withNativeHost,
} from '../support/webview_harness.ts';
import { consent, textsOf } from '../support/whole_application.ts';

/**
 * One host harness serves the whole file, while each test opens its own view from it, so a log or
 * script list belongs to one test.
 */
const host = withNativeHost();
const AGREEMENT = channelOf('AgreementPage');
const IDENTITY = channelOf('HKIDInfoPage');
const ADDRESS = channelOf('PersonalInfo3Page');
const text = (key: string): string => translate('main', key);

/**
 * One day is fixed for the whole file: the scan sent, the date of birth expected on screen and the
 * answers expected on Next all depend on it, and a run past midnight must not mix two days.
 */
const today = localDate(new Date());
/** The scanned identity card of the screen's example, and the answers it gives on Next. */
const [SCAN] = example('HKIDInfoPage', 'identity card').calls(today, 'english');
const RECORD = identityScan(UNDER_18, today);
const ANSWERS = answersOf(UNDER_18, today, 'english').identity;

/**
 * The identity screen takes the scanned record the host sends after its text reply to
 * "requestForData", shows it, and sends the answers on Next.
 */
async function takesScannedRecord(view: HostedView): Promise<void> {
  // The destructured first call may be undefined to the type checker; throwing here narrows it and
  // names the cause, instead of a failure deeper in the steps below.
  if (SCAN === undefined) throw new Error('the identity card example makes no call');
  // The request has to be awaited before the record is sent: its id is what finds the host's reply
  // in the log below.
  const request = await view.waitForCall('requestForData', IDENTITY);
  // `in` looks for the key itself, so an argument sent as null would fail here too.
  expect('argument' in request).toBe(false);
  expect(await view.call(IDENTITY, SCAN.method, SCAN.argument)).toMatchObject({ result: null });
  // The host's text reply went first, then the record.
  const hostSide = view.log.filter(({ from }) => from === 'host').map(({ envelope }) => envelope);
  // Type and id are both compared, so a host call that happens to carry the same id is not taken
  // for the reply. If no reply is logged, the index is -1, the entry read next is undefined and
  // that expectation fails.
  const reply = hostSide.findIndex(({ type, id }) => type === 'reply' && id === request.id);
  expect(hostSide[reply]).toMatchObject({ result: 'ok' });
  // An array given to toMatchObject must match in length, so exactly one host call may follow the
  // reply. Calls before it, such as the pushRoute of the warm view's test, are cut off by the
  // slice.
  expect(hostSide.slice(reply + 1).filter(({ type }) => type === 'call')).toMatchObject([
    { channel: IDENTITY, method: 'passingHKIDInfo' },
  ]);

  // Fields are found by their translated labels, and a chosen option reads as true. The check
  // digit has a field of its own, so only the last character of idStr is expected there: an idStr
  // ending in 3 gives "3". Fields not listed are ignored.
  expect(await fieldValues(view)).toMatchObject({
    [text('personal_info_name_label')]: ANSWERS.engName,
    [text('personal_info_name_chi_label')]: ANSWERS.chiName,
    [text('personal_info_gender_male')]: true,
    [text('personal_info_id_type_hkid')]: true,
    [text('personal_info_check_digit')]: ANSWERS.idStr.slice(-1),
    [text('personal_info_date_of_birth_label')]: RECORD.dateOfBirth,
  });
  // Nothing is typed before Next, so the saved answers can only come from the record the host
  // sent.
  await personIn(view).press(text('next'));
  const save = await view.waitForCall('saveHKIDData', IDENTITY);
  expect(save.argument).toEqual(ANSWERS);
}

describe('the screens in a native WebKit view, through the iOS transport', () => {
  it('agreement: "ready" names the route, Next sends "openHKIDOCR", the header bar "exitFromEmbra"', async () => {
    const view = await host.open({ route: '/' });
    // No channel is given to this wait, so the channel is checked in the result instead.
    expect(await view.waitForCall('ready')).toMatchObject({
      channel: PLATFORM,
      argument: { route: '/', protocolVersion: PROTOCOL_VERSION },
    });
    const person = personIn(view);
    await person.tick(consent(textsOf('main').t, 'agreement_check'));
    await person.press(text('next'));
    const scan = await view.waitForCall('openHKIDOCR');
    expect(scan.channel).toBe(AGREEMENT);
    expect('argument' in scan).toBe(false);
    await pressHeaderControl(view);
    await view.waitForCall('exitFromEmbra', AGREEMENT);

    expect(await view.faults()).toEqual([]);
    // The full list in order: a repeated, extra or early call fails, even though each of the three
    // was already waited for above.
    expect(view.moduleCalls()).toEqual([
      `${PLATFORM} ready`,
      `${AGREEMENT} openHKIDOCR`,
      `${AGREEMENT} exitFromEmbra`,
    ]);
  });

  it('identity: shows the scanned record the host sends, and sends the answers on Next', async () => {
    const view = await host.open({ route: '/hkid_info_page' });
    expect(await view.waitForCall('ready')).toMatchObject({
      argument: { route: '/hkid_info_page' },
    });
    await takesScannedRecord(view);
    expect(await view.faults()).toEqual([]);
  });

  it('mailing address: the four lists sent after "navToPersonal3" fill its drop-downs, and Next sends the address', async () => {
    const view = await host.open({ route: '/personal_info_3_page' });
    await view.waitForCall('navToPersonal3', ADDRESS);
    const lists = example('PersonalInfo3Page', 'with lists').calls(today, 'english');
    // Names and order must both equal the contract's, so a list method added to fromHost without
    // an example call fails here, before anything is sent.
    expect(lists.map(({ method }) => method)).toEqual(
      Object.keys(SCREENS.PersonalInfo3Page.fromHost),
    );
    // Each list is sent only after the one before it was answered.
    for (const { method, argument } of lists) {
      expect(await view.call(ADDRESS, method, argument)).toMatchObject({ result: null });
    }
    expect(await optionsOf(view, text('personal_info_3_region_label'))).toEqual(
      Object.values(REGIONS).map(({ english }) => english),
    );
    // No region has been chosen yet, so the districts of all regions are expected, in the order of
    // DISTRICTS.
    expect(await optionsOf(view, text('personal_info_3_district_label'))).toEqual(
      Object.values(DISTRICTS).map(({ english }) => english),
    );

    // The applicant's address goes back with the district and region in its own language.
    const person = personIn(view);
    // Entries are made one after another, in the order addressEntries gives them, as they all act
    // on the same page.
    for (const done of addressEntries(UNDER_18)) await enter(person, done, 'english', text);
    await person.press(text('next'));
    const save = await view.waitForCall('savePersonalInfo3', ADDRESS);
    expect(save.argument).toEqual(answersOf(UNDER_18, today, 'english').address);
    expect(await view.faults()).toEqual([]);
  });

  it('a push and a call to the pushed screen in one script: the pushed screen answers the call', async () => {
    if (SCAN === undefined) throw new Error('the identity card example makes no call');
    const view = await host.open({ route: '/' });
    await view.waitForCall('ready');
    // The callback hands back both promises without awaiting them. Awaiting the push inside it
    // would need a reply before the second call was even made, and the two could not share a
    // script.
    const replies = await view.inOneScript(() => [
      view.call(NAVIGATION, 'pushRoute', '/hkid_info_page'),
      view.call(IDENTITY, SCAN.method, SCAN.argument),
    ]);
    // Proves that one script held exactly these two texts, the push first. The replies below would
    // look the same had the calls gone out in two scripts.
    expect(view.scripts).toContainEqual([
      expect.stringContaining('"pushRoute"'),
      expect.stringContaining('"passingHKIDInfo"'),
    ]);
    expect(replies).toEqual([
      expect.objectContaining({ result: null }),
      expect.objectContaining({ result: null }),
    ]);
    // An answered call is not enough: the title and the name show that the record reached the
    // screen now on top.
    expect(await shownTitle(view)).toBe(text('personal_info_title'));
    expect(await fieldValues(view)).toMatchObject({
      [text('personal_info_name_label')]: ANSWERS.engName,
    });
    // The pushed screen still asks for its data, although the record arrived with the push.
    await view.waitForCall('requestForData', IDENTITY);
    expect(await view.faults()).toEqual([]);
  });

  it("a view kept warm behind the host's content: it draws while covered, and the tap's push shows a screen that works", async () => {
    const view = await host.open({ route: '/', placement: 'behind' });
    await view.waitForCall('ready');
    // Covered, not hidden: the page is drawn all the while, so the tap waits for no first frame.
    expect(await view.evaluate('return document.visibilityState;')).toBe('visible');
    expect(await shownTitle(view)).toBe(text('agreement_title'));
    // The push is made as part of the reveal, and its reply is awaited before the title is read.
    const [pushed] = await view.reveal(() => [
      view.call(NAVIGATION, 'pushRoute', '/hkid_info_page'),
    ]);
    expect(pushed).toMatchObject({ result: null });
    expect(await shownTitle(view)).toBe(text('personal_info_title'));
    await takesScannedRecord(view);
    expect(await view.faults()).toEqual([]);
  });

  it('a view created hidden: "ready" comes without a frame, and the first screen works', async () => {
    const view = await host.open({ route: '/hkid_info_page', shown: false });
    // The screen asks for its data as it is first drawn; "ready" waits for no frame after it.
    const drawn = await view.waitForCall('requestForData', IDENTITY);
    const ready = await view.waitForCall('ready');
    // Only a late "ready" fails: one 400 after the request passes, one 1000 after it does not, and
    // one logged before it gives a negative difference and passes.
    expect(ready.at - drawn.at).toBeLessThan(1000);
    // Checked after the timing, to show that the page was still hidden when "ready" came; in a
    // visible page frames would run and the measurement would prove nothing.
    expect(await view.evaluate('return document.visibilityState;')).toBe('hidden');
    await takesScannedRecord(view);
    expect(await view.faults()).toEqual([]);
  });
});
