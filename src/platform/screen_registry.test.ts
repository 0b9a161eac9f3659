/*
 * Holds the screen registry to rules that link its entries to each other, and checks the lookups
 * and types derived from it. The first group walks SCREENS by name and compares fields that must
 * agree, such as a screen's header control and the calls it may send, with a few results written
 * out by hand. The second group is decided by the compiler: its type expectations do nothing at
 * run time, and the calls it must refuse are built but never run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { FakeHost } from '../test_support/fake_host.ts';
import { Bridge } from './bridge.ts';
import { HostChannel } from './host_channel.ts';
import { askHostToOpen } from './open_address.ts';
import type { OpensAddresses } from './open_address.ts';
import {
  CHANNEL_IDS,
  CONSENT_SCREENS,
  ROUTE_NAMES,
  SCREENS,
  SCREEN_NAMES,
  dataRequestsOf,
  documentAskedFor,
  isDocumentScreen,
  isRouteName,
  listTables,
  rowShowing,
  screensOnChannel,
} from './screen_registry.ts';
import type {
  ConsentRowOf,
  ConsentScreenName,
  DocumentScreenName,
  ListMethod,
  ScreenName,
  Screens,
  ScreensSending,
  ScreenSpec,
  ToHost,
} from './screen_registry.ts';

describe('the screen registry', () => {
  it('gives every channel id one owner, sharing a channel only where its owner leaves it to the screen that opens above', () => {
    expect(new Set(CHANNEL_IDS).size).toBe(CHANNEL_IDS.length);
    for (const id of CHANNEL_IDS) {
      // Screens come in registry order, so the first on a channel counts as its owner:
      // ParentInfoPage on "parent_info_page", with ParentAgreementPage as its guest.
      const [owner, ...guests] = screensOnChannel(id);
      expect(owner, id).toBeDefined();
      if (owner !== undefined && guests.length > 0) {
        // Widened to ScreenSpec because an entry that leaves out `reclaimsChannel` has no such key
        // in its exact type.
        const spec: ScreenSpec = SCREENS[owner];
        // Leaving the field out gives undefined and fails too: an owner that shares its channel
        // must say false.
        expect(spec.reclaimsChannel, `${id} is shared by ${owner}`).toBe(false);
      }
    }
    expect(screensOnChannel('parent_info_page')).toEqual(['ParentInfoPage', 'ParentAgreementPage']);
  });

  it('sends "requestForData" from exactly the screens that ask for data on first activation', () => {
    for (const name of SCREEN_NAMES) {
      const spec = SCREENS[name];
      // Comparing two booleans makes the rule hold both ways: having the call without the
      // activation fails, and so does the activation without the call.
      expect('requestForData' in spec.toHost, name).toBe(spec.firstActivation === 'requestForData');
      expect('exitFromEmbra' in spec.toHost, name).toBe(spec.backControl === 'leavesModule');
    }
  });

  it('has the screens ask for their data with the calls it marks: "requestForData", and the mailing address screen\'s notice', () => {
    // PersonalInfo3Page is the exception: it is not route aware, yet asks with a call of its own.
    // Screens that ask for nothing must give an empty list.
    expect(Object.fromEntries(SCREEN_NAMES.map((name) => [name, dataRequestsOf(name)]))).toEqual(
      Object.fromEntries(
        SCREEN_NAMES.map((name) => [
          name,
          name === 'PersonalInfo3Page'
            ? ['navToPersonal3']
            : SCREENS[name].firstActivation === 'requestForData'
              ? ['requestForData']
              : [],
        ]),
      ),
    );
  });

  it('names, for every list, the tables of its screen it fills, and no tables for any other method', () => {
    for (const name of SCREEN_NAMES) {
      const spec: ScreenSpec = SCREENS[name];
      for (const [method, declared] of Object.entries(spec.fromHost)) {
        expect(listTables(name, method), `${name}.${method}`).toBe(declared.fills ?? null);
        // `list` always sets a text argument; this catches an entry that declares `fills` by hand
        // with another kind.
        if (declared.fills !== undefined) expect(declared.argument.kind).toBe('text');
      }
      // Every plain object inherits "toString"; listTables accepts own keys only, so an inherited
      // name is no method of the screen.
      expect(listTables(name, 'toString'), name).toBeNull();
    }
    // Written out in full, since the loop above takes its expected values from the registry
    // itself.
    expect(listTables('PersonalInfo3Page', 'getRegionsCh')).toEqual({
      names: 'regionNamesCh',
      options: 'regionOptions',
      optionsWhen: 'chinese',
    });
    expect(listTables('SchoolInfoPage', 'getGradeList')).toEqual({ options: 'gradeOptions' });
  });

  it('gives each consent screen rows whose calls are its own, each showing a document screen of its own', () => {
    expect(CONSENT_SCREENS).toEqual(['AgreementPage', 'ParentAgreementPage']);
    const shown: string[] = [];
    for (const name of CONSENT_SCREENS) {
      for (const row of SCREENS[name].consentRows) {
        const { toHost }: ScreenSpec = SCREENS[name];
        // The rows' calls are spread into `toHost` first, so an exact match also shows that no
        // later key replaced one.
        expect(toHost[row.method], row.method).toEqual({
          argument: { kind: 'none' },
          reply: 'text',
        });
        // ConsentRow types `shows` as a plain string, so the registry's own type check accepts a
        // name that is no screen.
        expect(SCREEN_NAMES).toContain(row.shows);
        expect(documentAskedFor(name, row.method)).toBe(row.shows);
        // Goes back from the document to its row; rowShowing returns the first match, so two rows
        // with different titles for one document would fail.
        expect(rowShowing(row.shows).title).toBe(row.title);
        shown.push(row.shows);
      }
      // Both consent screens can send this call, but no row names it.
      expect(documentAskedFor(name, 'onClickUrl')).toBeNull();
    }
    // Two screens with three rows each: six different names mean that no document is shown twice.
    expect(new Set(shown).size).toBe(6);
    expect(SCREEN_NAMES.filter(isDocumentScreen)).toEqual(
      shown.toSorted(
        (a, b) => SCREEN_NAMES.indexOf(a as ScreenName) - SCREEN_NAMES.indexOf(b as ScreenName),
      ),
    );
  });

  it('knows its routes and nothing else', () => {
    expect(ROUTE_NAMES.every(isRouteName)).toBe(true);
    // Whole strings are compared, so a trailing slash, another case or a missing slash is refused.
    // The last two are names that objects inherit.
    for (const name of ['', '/agreement/', '/Agreement', 'agreement', 'toString', '__proto__']) {
      expect(isRouteName(name)).toBe(false);
    }
  });
});

describe('the types derived from the registry', () => {
  it('give each screen the calls of its own registry entry', () => {
    // The screens that ask for their data on first activation, and no other, send the request.
    type AskingForData = {
      /**
       * Each screen maps to its own name or to never, and indexing by ScreenName joins them into a
       * union from which never drops out.
       */
      readonly [S in ScreenName]: Screens[S]['firstActivation'] extends 'requestForData'
        ? S
        : never;
    }[ScreenName];
    expectTypeOf<ScreensSending<'requestForData'>>().toEqualTypeOf<AskingForData>();
    // Guards the check above, which would also pass if both types were never.
    expectTypeOf<AskingForData>().not.toBeNever();
    expectTypeOf<Extract<ScreensSending<'exitFromEmbra'>, 'ParentAgreementPage'>>().toBeNever();
    expectTypeOf<OpensAddresses>().toEqualTypeOf<
      | 'AgreementPage'
      | 'AgreementConditionsCorvanePage'
      | 'ParentAgreementPage'
      | 'ParentAgreementConditionsPage'
    >();
    expectTypeOf<ConsentRowOf<ConsentScreenName>['shows']>().toExtend<ScreenName>();
    // DocumentScreenName keeps only names of screens, so equality means that none was dropped.
    expectTypeOf<DocumentScreenName>().toEqualTypeOf<ConsentRowOf<ConsentScreenName>['shows']>();
    expectTypeOf<ListMethod<'PersonalInfo3Page'>>().toEqualTypeOf<
      'getRegionsEn' | 'getRegionsCh' | 'getDistrictEn' | 'getDistrictCh'
    >();
    // This screen does take a host call, but one that fills no tables.
    expectTypeOf<ListMethod<'HKIDInfoPage'>>().toBeNever();
  });

  it('let no screen send a call its registry entry does not give it', () => {
    const bridge = new Bridge(new FakeHost());
    const parentAgreement = new HostChannel<ToHost<'ParentAgreementPage'>>(
      bridge,
      'embra/student/parent_info_page',
    );
    // Never run: the compiler alone refuses them.
    const refused = [
      // @ts-expect-error The parent agreement's header bar closes it inside the module.
      () => parentAgreement.call('exitFromEmbra'),
      // @ts-expect-error A row's call is a call of its own screen only.
      () => parentAgreement.call('onClickDeclaration'),
      () => {
        // @ts-expect-error Only a screen the registry gives "onClickUrl" asks to open an address.
        askHostToOpen(bridge, 'embra', 'HKIDInfoPage', 'https://info.corvane.example/en/info');
      },
    ];
    // The functions are only counted. The check lies in the expected errors: the compiler
    // complains when the line under such a mark has none.
    expect(refused).toHaveLength(3);
  });
});
