/**
 * What docs/host-protocol.md says of each screen and method in its generated tables, for a
 * host team: what a screen is called there, what each method's argument is (a method without
 * one shows "none") and when it comes or may be sent, and what the host does then. Markdown.
 * Only the docs read these words, so none of them reaches the module's bundle; their types
 * follow the screen registry, so a method added there without its words, or words of a method
 * that is not there, fail the type check.
 */
import type {
  ConsentScreenName,
  MODULE_CHANNELS,
  ScreenName,
  Screens,
} from '../../src/platform/screen_registry.ts';
import { PROTOCOL_VERSION } from '../../src/platform/protocol.ts';

/**
 * One method's two cells in a generated table. The table code joins a row's cells into one line
 * and escapes only the "|" character, so these words may hold code spans, links and pipes but must
 * not hold a line break, which would end the Markdown row early.
 */
export interface MethodWords {
  /**
   * Left out only for a method whose declared argument kind is 'none', which the table then shows
   * as "none". The type check does not see that rule: for any other kind without these words,
   * argumentText throws when the tables are built. Words given here are used before the kind is
   * looked at, so they would also replace the "none" of a method that takes nothing.
   */
  readonly argument?: string;
  /**
   * Fills the "When" column of a screen's table and the "What it does" column of the module
   * channels' table. For a host method that the registry marks with usedWhen, fromHostRow appends
   * "; used only while the screen language is …" straight after this text, so such words should
   * not end with a full stop.
   */
  readonly when: string;
}

/** The calls of a consent screen's rows, which the row itself describes. */
type RowCalls<S extends ScreenName> = S extends ConsentScreenName
  ? Screens[S]['consentRows'][number]['method']
  : never;

/**
 * Generic in the screen, so that the method names asked for are those of that one screen and not
 * of all screens together. Its name is put into running text, as in "the identity document row is
 * tapped", and screenHeading raises the first letter for a title ("Identity document"), so it is
 * written in lower case and without an article.
 */
export interface ScreenWords<S extends ScreenName> {
  /** What the docs call the screen: "identity document". */
  readonly name: string;
  /**
   * The key order here has no effect on the page: methodsTable goes through the registry's
   * entries, puts the calls that ask for data first and the other calls after the host's methods,
   * and only looks the words up here by method name.
   */
  readonly toHost: {
    /**
     * A consent row's call is left out because whenText finds the row first and writes its
     * sentence from the screen the row shows. For a screen without consent rows RowCalls is never,
     * so nothing is excluded and each of its calls needs words. An excluded call has no argument
     * words either, so its declared kind has to be 'none' or argumentText throws.
     */
    readonly [M in Exclude<keyof Screens[S]['toHost'], RowCalls<S>>]: MethodWords;
  };
  /**
   * No method is excepted here, since consent rows concern only calls to the host. A screen that
   * takes nothing from the host still has to state an empty object, because the property itself is
   * required.
   */
  readonly fromHost: { readonly [M in keyof Screens[S]['fromHost']]: MethodWords };
}

/**
 * The constant is imported as a type only, so it can be named in typeof but not read at run time.
 * PROTOCOL_VERSION, by contrast, is a plain import, because its value goes into the text of the
 * ready method below.
 */
type Channels = typeof MODULE_CHANNELS;

/**
 * Shared by the six document screens, so an edit changes the exitFromEmbra row of each. Like many
 * of the words below, it has two halves: before the semicolon, what the applicant does; after it,
 * what the host should do in answer.
 */
const CLOSE_DOCUMENT = "the header bar's back control; close the document";

/** The link at the end of either conditions screen. */
const OPEN_CONDITIONS_LINK: MethodWords = {
  argument: "the link's text, which is a web address",
  when: 'the link at the end of the conditions is tapped; open the address',
};

/** The same list, in another language or of other entries: "the same: …". */
const sameList = (what: string, when = 'likewise'): MethodWords => ({
  argument: `the same: ${what}`,
  when,
});

/**
 * Each key is tied to its own screen's ScreenWords. Some texts lean on their place in the page:
 * "(below)" and links such as #list-responses point at prose outside the generated markers, so
 * that prose and these words have to change together. The sameList entries lean on row order: "the
 * same: regions in Chinese" with "likewise" makes sense only while the registry lists the fully
 * described method before it.
 */
export const SCREEN_WORDS: { readonly [S in ScreenName]: ScreenWords<S> } = {
  AgreementPage: {
    name: 'applicant agreement',
    toHost: {
      onClickUrl: {
        argument:
          "the information site's address: `<site>/en/info` in English, `<site>/ch/info` in every other locale",
        when: 'the link in the consent sentence is tapped; open the page',
      },
      openHKIDOCR: {
        when: 'Next, once the box is ticked; run your document scanner, then show `/hkid_info_page`',
      },
      exitFromEmbra: { when: "the header bar's close control" },
    },
    fromHost: {},
  },
  AgreementPersonalStatementPage: {
    name: 'personal information statement',
    toHost: {
      exitFromEmbra: { when: CLOSE_DOCUMENT },
    },
    fromHost: {},
  },
  AgreementDeclarationPage: {
    name: 'declaration of the application',
    toHost: {
      exitFromEmbra: { when: CLOSE_DOCUMENT },
    },
    fromHost: {},
  },
  AgreementConditionsCorvanePage: {
    name: 'conditions of issue',
    toHost: {
      onClickUrl: OPEN_CONDITIONS_LINK,
      exitFromEmbra: { when: CLOSE_DOCUMENT },
    },
    fromHost: {},
  },
  HKIDInfoPage: {
    name: 'identity document',
    toHost: {
      requestForData: { when: 'first activation' },
      saveHKIDData: {
        argument: 'the answers (below)',
        when: 'Next, enabled only while the form is complete and the date of birth is in the age window',
      },
      exitFromEmbra: { when: "the header bar's back control" },
    },
    fromHost: {
      passingHKIDInfo: {
        argument: 'the JSON **text** of an `HkidInfo` object (below)',
        when: "whenever you have data; each call replaces what the screen shows, the applicant's edits included",
      },
    },
  },
  DisplayLanguagePage: {
    name: 'application language',
    toHost: {
      requestForData: { when: 'first activation' },
      saveDisplayLanguageData: {
        argument: '`{ "language": "EN" }` or `{ "language": "CH" }`',
        when: 'Next',
      },
      exitFromEmbra: { when: "the header bar's back control" },
    },
    fromHost: {
      prefillData: {
        argument: '`"EN"` or `"CH"`',
        when: "the applicant's earlier choice; any other argument changes nothing",
      },
    },
  },
  PersonalInfo2Page: {
    name: 'contact details',
    toHost: {
      savePersonalInfo2: {
        argument:
          '`{ "mobileNum": "91234567", "email": "chan@example.com" }`: both trimmed, the address lower-cased',
        when: 'Next, enabled while both are valid',
      },
      exitFromEmbra: { when: "the header bar's back control" },
    },
    fromHost: {},
  },
  PersonalInfo3Page: {
    name: 'mailing address',
    toHost: {
      navToPersonal3: {
        when: 'once, when the screen is made, before it is drawn; the module does not wait for your reply or read it. Reply, then send the four lists. An error reply or `notImplemented` is logged as `Unhandled error`',
      },
      savePersonalInfo3: {
        argument: 'the answers (below)',
        when: "Next, enabled while the form passed its last check; every press sends again. An error reply's message is written to the console log (`null` when it has none)",
      },
      exitFromEmbra: { when: "the header bar's back control" },
    },
    fromHost: {
      getRegionsEn: {
        argument: 'a [list response](#list-responses): regions in English',
        when: 'whenever you have the list',
      },
      getRegionsCh: sameList('regions in Chinese'),
      getDistrictEn: sameList('districts in English'),
      getDistrictCh: sameList('districts in Chinese'),
    },
  },
  SchoolInfoPage: {
    name: 'school',
    toHost: {
      requestForData: { when: 'first activation; reply, then send the types and the regions' },
      requestSchoolListData: {
        argument: "the first stage's question (below)",
        when: 'Next in the first stage, which is disabled at once. The second stage begins with your text reply; after an error reply the screen stays where it was',
      },
      saveSchoolData: {
        argument: 'the answers (below)',
        when: 'Next in the second stage; every press sends again',
      },
      exitFromEmbra: { when: "the header bar's back control in the first stage" },
    },
    fromHost: {
      getSchoolTypes: {
        argument: 'a [list response](#list-responses): types of school',
        when: 'whenever you have the list; the codes `UNI` and `SPL` have a meaning of their own (below)',
      },
      getRegions: sameList('regions, in a language of your choice'),
      getRegionsEn: sameList('regions in English'),
      getRegionsCh: sameList('regions in Chinese'),
      getSchoolList: sameList(
        'the schools',
        'after your reply to `requestSchoolListData`, or whenever',
      ),
      getGradeList: sameList('the forms, each value a decimal integer'),
    },
  },
  ParentInfoPage: {
    name: 'parent information',
    toHost: {
      saveParentInfo: {
        argument: 'the answers (below)',
        when: 'Next, enabled while the name is valid. After your **text** reply the module opens the parent agreement screen above this one itself',
      },
      exitFromEmbra: { when: "the header bar's back control" },
    },
    fromHost: {
      passingParentInfo: { argument: 'anything', when: 'accepted with `null`; it changes nothing' },
    },
  },
  ParentAgreementPage: {
    name: 'parent agreement',
    toHost: {
      onClickUrl: {
        argument:
          "the information site's address: `<site>/en/info` in English, else `<site>/ch/info`",
        when: 'the link in the consent sentence is tapped; open the page',
      },
      onClickParentAgreement: {
        when: 'Next, once the box is ticked. After your **text** reply the screen closes itself, back to the parent information screen (opened alone, it sends `closeView` instead); after an error reply it stays open',
      },
    },
    fromHost: {},
  },
  ParentAgreementStatementPage: {
    name: "parent's personal information statement",
    toHost: {
      exitFromEmbra: { when: CLOSE_DOCUMENT },
    },
    fromHost: {},
  },
  ParentAgreementNotePage: {
    name: 'note to parents',
    toHost: {
      exitFromEmbra: { when: CLOSE_DOCUMENT },
    },
    fromHost: {},
  },
  ParentAgreementConditionsPage: {
    name: "parent's conditions of issue",
    toHost: {
      onClickUrl: OPEN_CONDITIONS_LINK,
      exitFromEmbra: { when: CLOSE_DOCUMENT },
    },
    fromHost: {},
  },
  ConfirmationPage: {
    name: 'confirmation',
    toHost: {
      requestForData: { when: 'first activation' },
      onPersonalInfoEditClick: {
        when: 'the edit control of the first personal information section; show `/hkid_info_page`',
      },
      onApplicationTypeEditClick: {
        when: 'the edit control of the application type section; show `/display_language_page`',
      },
      onPersonalImageEditClick: {
        when: 'the edit control of the application photo section; take the photo again',
      },
      onSchoolInfoEditClick: {
        when: 'the edit control of the school section; show `/school_info_page`',
      },
      onParentInfoEditClick: {
        when: 'the edit control of the parent section (shown only for an applicant under 18); show `/parent_info_page`',
      },
      onOthersPersonalInfoEditClick: {
        when: 'the edit control of the second personal information section (student card, contact details, mailing address)',
      },
      submitVRNStudentForm: {
        when: 'Next, enabled only while both typed values match; submit the application you hold',
      },
      exitFromEmbra: { when: "the header bar's close control" },
    },
    fromHost: {
      passingConfirmInfo: {
        argument: 'the JSON **text** of a `ConfirmationInfo` object (below)',
        when: 'whenever you have the application; each call replaces every value shown and checks what the applicant typed again',
      },
      passingPersonalPhoto: {
        argument: "the bytes of the applicant's photo (PNG or JPEG), or none",
        when: 'before or after the record; a call with no argument (or `null`) takes the picture away',
      },
      passingStudentIDPhoto: {
        argument: "the bytes of the student card's picture, or none",
        when: 'as `passingPersonalPhoto`',
      },
    },
  },
};

/**
 * Read by moduleChannelsTable, which writes the navigation rows first, then the platform rows, and
 * throws for a method without words. The version in the text of ready is filled in when this file
 * loads, so a change of PROTOCOL_VERSION changes the generated table, and the page has to be
 * written again to match it.
 */
export const MODULE_CHANNEL_WORDS: {
  /**
   * Only calls from the app to the module. With a declared kind of 'none', popRoute becomes the
   * row `<prefix>/navigation`, app to module, `popRoute`, none, and then its words.
   */
  readonly navigation: { readonly [M in keyof Channels['navigation']['fromHost']]: MethodWords };
  /**
   * Only calls from the module to the app, the opposite direction to navigation.
   */
  readonly platform: { readonly [M in keyof Channels['platform']['toHost']]: MethodWords };
} = {
  navigation: {
    pushRoute: {
      argument: 'a route name',
      when: 'opens that screen above the others; `unknown_route` for a name not in the table',
    },
    popRoute: {
      when: 'closes the top screen; `last_screen` when only one is left; `invalid_argument`, closing nothing, when it carries an argument',
    },
    systemBack: {
      when: "the system back: the module does what the top screen's header bar control does (see [The system back](#the-system-back)); answered with `null`",
    },
  },
  platform: {
    ready: {
      argument: `the first route's name and the module's [protocol version](#the-protocol-version): \`{ "route": "/", "protocolVersion": ${String(PROTOCOL_VERSION)} }\``,
      when: 'sent once, after the first screen has been drawn with all its handlers in place; the module does not wait for the reply, nor read it: answer with a text, or not at all. See [The order of messages](#the-order-of-messages).',
    },
    closeView: {
      when: "asks you to close the module's view (the header bar, the system back or the parent's accepted consent on a parent agreement with nothing beneath); reply with a text, as to any screen's call, and close the view",
    },
  },
};
