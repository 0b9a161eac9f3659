/**
 * The whole application, as the reference host runs it: which screen it shows after which
 * answer (`STEPS`), what each of the confirmation screen's edit controls shows (`EDITS`), the
 * answers it keeps, the data it sends each screen that asks, and the submission. It speaks to
 * the module only through a `ReferenceHost`, by follow-ups that run once the host's text reply
 * to a call has been posted, so the reply always goes first. A native host does the same
 * things in the same order.
 *
 * The module's navigation stack keeps every screen beneath the top one mounted, with its
 * state. The host therefore moves on with "pushRoute" only: the stack grows by one screen per
 * step. An edit pushes the screen to edit above the confirmation screen and pops it once it is
 * saved; the confirmation screen beneath was never closed, keeps what the applicant typed to
 * verify, and gets a fresh record, against which it checks those entries again.
 */
import { example } from '../../src/ui/student_travel/screen_examples.ts';
import {
  DISTRICTS,
  REGIONS,
  SCHOOL_TYPES,
  listResponse,
} from '../../src/examples/hong_kong_lists.ts';
import { localDate } from '../../src/platform/calendar.ts';
import type { CalendarDate } from '../../src/platform/calendar.ts';
import type { ReplyEnvelope } from '../../src/platform/protocol.ts';
import { isRouteName, screenOfRoute } from '../../src/platform/screen_registry.ts';
import type { RouteName, ScreenName, Screens, ToHost } from '../../src/platform/screen_registry.ts';
import {
  NOTHING_KEPT,
  assembleApplication,
  identityFromAnswers,
  needsParent,
} from './application.ts';
import type { ApplicationRecord, KeptAnswers } from './application.ts';
import { PORTRAITS, studentCardPicture } from './camera.ts';
import { WRITTEN_FOR_PROTOCOL } from './reference_host.ts';
import type { FollowUps, ReferenceHost } from './reference_host.ts';
import { describeOutcome } from './host_bridge.ts';

/** One screen of the application, and the answer after which the host moves on from it. */
export interface Step {
  readonly route: RouteName;
  readonly done: string;
  /** Shown only to an applicant under 18. */
  readonly underEighteenOnly?: true;
}

/** The application in order: after a step's answer the host shows the next step that applies. */
export const STEPS = [
  // The host runs its document scanner, then shows what it read.
  { route: '/', done: 'openHKIDOCR' },
  { route: '/hkid_info_page', done: 'saveHKIDData' },
  { route: '/display_language_page', done: 'saveDisplayLanguageData' },
  { route: '/personal_info_2_page', done: 'savePersonalInfo2' },
  { route: '/personal_info_3_page', done: 'savePersonalInfo3' },
  { route: '/school_info_page', done: 'saveSchoolData' },
  // "saveParentInfo" opens the parent agreement inside the module; the consent ends the step,
  // and the module closes the agreement itself.
  { route: '/parent_info_page', done: 'onClickParentAgreement', underEighteenOnly: true },
  { route: '/confirmation_page', done: 'submitVRNStudentForm' },
] as const satisfies readonly Step[];

export type StepRoute = (typeof STEPS)[number]['route'];

/** The screen a route shows, at the level of types. */
type ScreenOf<R extends RouteName> = {
  readonly [S in ScreenName]: R extends Screens[S]['routes'][number] ? S : never;
}[ScreenName];

/** The screens of the steps. */
export type StepScreen = ScreenOf<StepRoute>;

/** Where a screen that is no step of its own shows in the application. */
export type OffStep =
  /** A document, which the host shows when its consent screen asks and closes again. */
  | 'document'
  /** Opened and closed by the module itself, within the step of the parent's details. */
  | 'within the parent step';

/**
 * Every screen of the registry that is no step, and where it shows instead: with STEPS, every
 * screen has its place, and a screen the registry gains is a type error until it has one.
 */
export const OFF_STEPS = {
  AgreementPersonalStatementPage: 'document',
  AgreementDeclarationPage: 'document',
  AgreementConditionsCorvanePage: 'document',
  ParentAgreementPage: 'within the parent step',
  ParentAgreementStatementPage: 'document',
  ParentAgreementNotePage: 'document',
  ParentAgreementConditionsPage: 'document',
} as const satisfies { readonly [S in Exclude<ScreenName, StepScreen>]: OffStep };

/** The confirmation screen's edit controls. */
export type EditMethod = Extract<keyof ToHost<'ConfirmationPage'>, `${string}EditClick`>;

/**
 * The screens each edit control shows above the confirmation screen, in order; after the last
 * one's answer the host pops them all and sends the confirmation screen a fresh record.
 */
export const EDITS = {
  onPersonalInfoEditClick: ['/hkid_info_page'],
  onApplicationTypeEditClick: ['/display_language_page'],
  // No screen of the module: the host takes a new photo and sends it.
  onPersonalImageEditClick: [],
  onSchoolInfoEditClick: ['/school_info_page'],
  onParentInfoEditClick: ['/parent_info_page'],
  onOthersPersonalInfoEditClick: ['/personal_info_2_page', '/personal_info_3_page'],
} as const satisfies Readonly<Record<EditMethod, readonly StepRoute[]>>;

/** The documents the host's stand-in scanner reads: the identity document screen's examples. */
export type ScanKind = 'identityCard' | 'passport';
export const SCAN_KINDS: readonly ScanKind[] = ['identityCard', 'passport'];

const SCAN_EXAMPLES: Readonly<Record<ScanKind, string>> = {
  identityCard: 'identity card',
  passport: 'passport',
};

/** What the scanner reads, as the JSON text of an `HkidInfo` record; its dates relative to today. */
export function scannedRecord(kind: ScanKind, today: CalendarDate): string {
  const [call] = example('HKIDInfoPage', SCAN_EXAMPLES[kind]).calls(today, 'english');
  if (call?.method !== 'passingHKIDInfo') throw new Error(`The ${kind} example holds no record.`);
  return call.argument;
}

/** What the flow tells its listener. */
export type FlowEvent =
  | { readonly kind: 'scanned'; readonly document: ScanKind; readonly record: string }
  /** The host shows a step: pushed, or popped back to. */
  | { readonly kind: 'showing'; readonly route: StepRoute; readonly editing: EditMethod | null }
  | { readonly kind: 'editing'; readonly method: EditMethod; readonly routes: readonly StepRoute[] }
  /** The host took a new photo and sent it; the number of the portrait, from 0. */
  | { readonly kind: 'new-photo'; readonly portrait: number }
  | { readonly kind: 'kept'; readonly answers: KeptAnswers }
  /** The application as submitted, once. */
  | { readonly kind: 'submitted'; readonly application: ApplicationRecord }
  | { readonly kind: 'submission-ignored' }
  /**
   * "ready" told another protocol version than the host's (null: none): the host closes the
   * module's view and does nothing more.
   */
  | {
      readonly kind: 'protocol-mismatch';
      readonly found: number | null;
      readonly expected: number;
    }
  /** A call the host replied to but does not act on, and why. */
  | { readonly kind: 'not-followed'; readonly method: string; readonly reason: string }
  /** The host closes the module's view: "exitFromEmbra", or the module's own "closeView". */
  | { readonly kind: 'view-closed'; readonly screen: ScreenName | null };

export type FlowListener = (event: FlowEvent) => void;

/** The host's document scanner: what it reads, as the JSON text of an `HkidInfo` record. */
export type Scanner = (kind: ScanKind, today: CalendarDate) => string;

export interface ApplicationFlowOptions {
  /** The document the stand-in scanner reads; the identity card by default. */
  readonly scan?: ScanKind;
  /** The scanner; by default the stand-in, which reads the identity screen's examples. */
  readonly scanner?: Scanner;
  /** Today, for the scan's dates and the applicant's age; the local date by default. */
  readonly today?: () => CalendarDate;
  readonly listener?: FlowListener;
}

interface Edit {
  readonly method: EditMethod;
  /** The screens still to show, in order. */
  readonly routes: StepRoute[];
  /** How many screens the host has pushed above the confirmation screen. */
  pushed: number;
}

/** The step a route belongs to; the parent agreement is part of the parent's step. */
function stepOfRoute(route: string): StepRoute | null {
  if (!isRouteName(route)) return null;
  const screen = screenOfRoute(route);
  const found = STEPS.find((step) => screenOfRoute(step.route) === screen);
  if (found !== undefined) return found.route;
  const off: OffStep =
    (OFF_STEPS as Readonly<Record<ScreenName, OffStep | undefined>>)[screen] ?? 'document';
  return off === 'within the parent step' ? '/parent_info_page' : null;
}

/** The host's calls to the module must succeed; a refusal ends the follow-up with a reason. */
async function succeeds(reply: Promise<ReplyEnvelope>, what: string): Promise<void> {
  const outcome = await reply;
  if (!('result' in outcome))
    throw new Error(`${what}: the module answered ${describeOutcome(outcome)}`);
}

/** Runs the whole application over a reference host, from the module's first screen. */
export class ApplicationFlow {
  /** The document the next scan reads. */
  scan: ScanKind;
  private readonly host: ReferenceHost;
  private readonly today: () => CalendarDate;
  private readonly scanner: Scanner;
  private readonly listener: FlowListener;
  private keptAnswers: KeptAnswers = NOTHING_KEPT;
  private scanned: string | null = null;
  private step: StepRoute | null = null;
  private edit: Edit | null = null;
  private portrait = 0;
  private submittedApplication: ApplicationRecord | null = null;
  private closed = false;

  constructor(host: ReferenceHost, options: ApplicationFlowOptions = {}) {
    this.host = host;
    this.scan = options.scan ?? 'identityCard';
    this.today = options.today ?? (() => localDate(new Date()));
    this.scanner = options.scanner ?? scannedRecord;
    this.listener = options.listener ?? (() => undefined);
    // The document screens are shown and closed by the host as ever.
    host.showsDocuments = true;
    host.addListener((event) => {
      if (event.kind === 'ready') this.ready(event.route, event.protocolVersion);
      if (event.kind === 'closeView') this.closeView(null);
    });
    this.install();
  }

  /** Each screen's latest accepted answers. */
  get kept(): KeptAnswers {
    return this.keptAnswers;
  }

  /** The step the host shows now, as far as it knows; null before the module is ready. */
  get shown(): StepRoute | null {
    return this.step;
  }

  /** The application as submitted; null until it is. */
  get submitted(): ApplicationRecord | null {
    return this.submittedApplication;
  }

  /** The host has closed the module's view; it does nothing more. */
  get viewClosed(): boolean {
    return this.closed;
  }

  /** The application as the host would send it for review now. */
  application(): ApplicationRecord {
    return assembleApplication(this.keptAnswers, this.today());
  }

  /**
   * The host's follow-ups of every screen's calls, one entry per screen of the registry: a
   * screen the registry gains is a type error here until the application says what it does
   * with its calls.
   */
  private install(): void {
    const { host } = this;
    const leave = (screen: ScreenName) => () => {
      this.closeView(screen);
    };
    const edit = (method: EditMethod) => this.acts(() => this.startEdit(method));
    // The documents are shown and closed by the reference host itself (showsDocuments).
    const followUps: { readonly [S in ScreenName]: FollowUps<S> } = {
      AgreementPage: {
        openHKIDOCR: this.acts(() =>
          this.done('openHKIDOCR', () => {
            this.scanDocument();
          }),
        ),
        exitFromEmbra: leave('AgreementPage'),
      },
      HKIDInfoPage: {
        requestForData: this.acts(() => this.sendIdentity()),
        saveHKIDData: this.acts((identity) => {
          this.keep({ identity });
          return this.done('saveHKIDData');
        }),
        exitFromEmbra: leave('HKIDInfoPage'),
      },
      DisplayLanguagePage: {
        requestForData: this.acts(() => this.sendLanguage()),
        saveDisplayLanguageData: this.acts((displayLanguage) => {
          this.keep({ displayLanguage });
          return this.done('saveDisplayLanguageData');
        }),
        exitFromEmbra: leave('DisplayLanguagePage'),
      },
      PersonalInfo2Page: {
        savePersonalInfo2: this.acts((contact) => {
          this.keep({ contact });
          return this.done('savePersonalInfo2');
        }),
        exitFromEmbra: leave('PersonalInfo2Page'),
      },
      PersonalInfo3Page: {
        navToPersonal3: this.acts(() => this.sendAddressLists()),
        savePersonalInfo3: this.acts((address) => {
          this.keep({ address });
          return this.done('savePersonalInfo3');
        }),
        exitFromEmbra: leave('PersonalInfo3Page'),
      },
      SchoolInfoPage: {
        requestForData: this.acts(() => this.sendSchoolTypesAndRegions()),
        requestSchoolListData: this.acts((schoolQuestion) => {
          this.keep({ schoolQuestion });
          return host.sendSchoolLists(schoolQuestion.schoolTypes, schoolQuestion.region);
        }),
        saveSchoolData: this.acts((school) => {
          this.keep({ school });
          return this.done('saveSchoolData');
        }),
        exitFromEmbra: leave('SchoolInfoPage'),
      },
      ParentInfoPage: {
        // The consent belongs to the details it was given for: new details need it again.
        saveParentInfo: this.acts((parent) => {
          this.keep({ parent, parentAgreed: false });
        }),
        exitFromEmbra: leave('ParentInfoPage'),
      },
      ParentAgreementPage: {
        onClickParentAgreement: this.acts(() => {
          this.keep({ parentAgreed: true });
          return this.done('onClickParentAgreement');
        }),
      },
      ConfirmationPage: {
        requestForData: this.acts(() => this.sendApplication(true)),
        onPersonalInfoEditClick: edit('onPersonalInfoEditClick'),
        onApplicationTypeEditClick: edit('onApplicationTypeEditClick'),
        onPersonalImageEditClick: edit('onPersonalImageEditClick'),
        onSchoolInfoEditClick: edit('onSchoolInfoEditClick'),
        onParentInfoEditClick: edit('onParentInfoEditClick'),
        onOthersPersonalInfoEditClick: edit('onOthersPersonalInfoEditClick'),
        submitVRNStudentForm: this.acts(() => {
          this.submit();
        }),
        exitFromEmbra: leave('ConfirmationPage'),
      },
      AgreementPersonalStatementPage: {},
      AgreementDeclarationPage: {},
      AgreementConditionsCorvanePage: {},
      ParentAgreementStatementPage: {},
      ParentAgreementNotePage: {},
      ParentAgreementConditionsPage: {},
    };
    host.handleEvery(followUps);
  }

  /**
   * The module is ready. Of another protocol version than the host's, it is not the module
   * the host was written for: the host calls it no more and closes its view.
   */
  private ready(route: string, protocolVersion: number | null): void {
    if (this.closed) return;
    if (protocolVersion !== WRITTEN_FOR_PROTOCOL) {
      this.closed = true;
      this.tell({
        kind: 'protocol-mismatch',
        found: protocolVersion,
        expected: WRITTEN_FOR_PROTOCOL,
      });
      return;
    }
    if (this.step === null) this.step = stepOfRoute(route);
  }

  /** A follow-up that does nothing once the view is closed. */
  private acts<A>(run: (argument: A) => unknown): (argument: A) => Promise<unknown> {
    return async (argument) => {
      if (!this.closed) await run(argument);
    };
  }

  private tell(event: FlowEvent): void {
    this.listener(event);
  }

  private keep(change: Partial<KeptAnswers>): void {
    this.keptAnswers = { ...this.keptAnswers, ...change };
    this.tell({ kind: 'kept', answers: this.keptAnswers });
  }

  /**
   * A screen's answer that ends a step: the host moves on, once. An answer from a screen the
   * host has already moved on from (a second tap's) is kept, and moves nothing.
   */
  private async done(method: string, before?: () => void): Promise<void> {
    const current = STEPS.find((step) => step.route === this.step);
    if (current?.done !== method) {
      this.tell({
        kind: 'not-followed',
        method,
        reason: `the host shows ${this.step ?? 'no step'}`,
      });
      return;
    }
    before?.();
    if (this.edit !== null) {
      await this.nextInEdit(method);
      return;
    }
    const next = this.nextStep(current.route);
    if (next !== null) await this.show(next);
  }

  /** The step after this one that applies to the applicant. */
  private nextStep(route: StepRoute): StepRoute | null {
    const index = STEPS.findIndex((step) => step.route === route);
    const parent = needsParent(this.keptAnswers, this.today());
    const next = STEPS.slice(index + 1).find(
      (step: Step) => step.underEighteenOnly !== true || parent,
    );
    return next?.route ?? null;
  }

  private async show(route: StepRoute): Promise<void> {
    this.step = route;
    if (this.edit !== null) this.edit.pushed++;
    this.tell({ kind: 'showing', route, editing: this.edit?.method ?? null });
    await succeeds(this.host.pushRoute(route), `pushRoute ${route}`);
  }

  private scanDocument(): void {
    this.scanned = this.scanner(this.scan, this.today());
    this.tell({ kind: 'scanned', document: this.scan, record: this.scanned });
  }

  // The data each screen asks for.

  /** The applicant's own answers once given, so an edit starts from them; else the scan. */
  private sendIdentity(): Promise<ReplyEnvelope> {
    const { identity } = this.keptAnswers;
    if (identity === null && this.scanned === null) this.scanDocument();
    const record =
      identity === null ? (this.scanned ?? '') : JSON.stringify(identityFromAnswers(identity));
    return this.host.callScreen('HKIDInfoPage', 'passingHKIDInfo', record);
  }

  /** The earlier choice, if there is one; a first visit starts with none. */
  private async sendLanguage(): Promise<void> {
    const language = this.keptAnswers.displayLanguage?.language ?? null;
    if (language !== null)
      await this.host.callScreen('DisplayLanguagePage', 'prefillData', language);
  }

  /** Regions and districts, each in both languages: the answer names them in the address's. */
  private async sendAddressLists(): Promise<void> {
    const screen = 'PersonalInfo3Page';
    await this.host.callScreen(screen, 'getRegionsEn', listResponse(REGIONS, 'english'));
    await this.host.callScreen(screen, 'getRegionsCh', listResponse(REGIONS, 'chinese'));
    await this.host.callScreen(screen, 'getDistrictEn', listResponse(DISTRICTS, 'english'));
    await this.host.callScreen(screen, 'getDistrictCh', listResponse(DISTRICTS, 'chinese'));
  }

  /** The types in the language the module was started in; the regions in both. */
  private async sendSchoolTypesAndRegions(): Promise<void> {
    const screen = 'SchoolInfoPage';
    const types = listResponse(SCHOOL_TYPES, this.host.language);
    await this.host.callScreen(screen, 'getSchoolTypes', types);
    await this.host.callScreen(screen, 'getRegionsEn', listResponse(REGIONS, 'english'));
    await this.host.callScreen(screen, 'getRegionsCh', listResponse(REGIONS, 'chinese'));
  }

  /** The record for review and, on the screen's request, both photos. */
  private async sendApplication(withPhotos: boolean): Promise<void> {
    const screen = 'ConfirmationPage';
    const record = JSON.stringify(this.application());
    await this.host.callScreen(screen, 'passingConfirmInfo', record);
    if (!withPhotos) return;
    await this.host.callScreen(screen, 'passingPersonalPhoto', this.photo());
    await this.host.callScreen(screen, 'passingStudentIDPhoto', studentCardPicture());
  }

  private photo(): Uint8Array {
    const take = PORTRAITS[this.portrait % PORTRAITS.length] ?? PORTRAITS[0];
    if (take === undefined) throw new Error('The camera has no portraits.');
    return take();
  }

  // Edits and the submission.

  private startEdit(method: EditMethod): Promise<unknown> | undefined {
    if (this.submittedApplication !== null) {
      this.tell({ kind: 'not-followed', method, reason: 'the application is submitted' });
      return undefined;
    }
    if (this.step !== '/confirmation_page' || this.edit !== null) {
      const reason =
        this.edit === null ? `the host shows ${this.step ?? 'no step'}` : 'an edit is under way';
      this.tell({ kind: 'not-followed', method, reason });
      return undefined;
    }
    if (method === 'onPersonalImageEditClick') return this.takeNewPhoto();
    const [first, ...rest] = EDITS[method];
    this.edit = { method, routes: rest, pushed: 0 };
    this.tell({ kind: 'editing', method, routes: EDITS[method] });
    return this.show(first);
  }

  /** The photo edit stays on the confirmation screen: the new photo replaces the old one. */
  private async takeNewPhoto(): Promise<void> {
    this.portrait = (this.portrait + 1) % PORTRAITS.length;
    this.tell({ kind: 'new-photo', portrait: this.portrait });
    await this.host.callScreen('ConfirmationPage', 'passingPersonalPhoto', this.photo());
  }

  /**
   * After an edited screen's answer: its next screen, or back to the confirmation screen. An
   * applicant whose new date of birth makes them under 18 gives the parent's details and
   * consent first, unless a parent has consented already.
   */
  private async nextInEdit(method: string): Promise<void> {
    const edit = this.edit;
    if (edit === null) return;
    const parent = needsParent(this.keptAnswers, this.today());
    if (method === 'saveHKIDData' && parent && !this.keptAnswers.parentAgreed) {
      edit.routes.push('/parent_info_page');
    }
    const next = edit.routes.shift();
    if (next !== undefined) {
      await this.show(next);
      return;
    }
    this.edit = null;
    this.step = '/confirmation_page';
    for (let screen = 0; screen < edit.pushed; screen++) {
      await succeeds(this.host.popRoute(), 'popRoute');
    }
    this.tell({ kind: 'showing', route: '/confirmation_page', editing: null });
    await this.sendApplication(false);
  }

  /** Submitted once: a second press while the first is outstanding, or after it, is ignored. */
  private submit(): void {
    if (this.submittedApplication !== null) {
      this.tell({ kind: 'submission-ignored' });
      return;
    }
    if (this.step !== '/confirmation_page' || this.edit !== null) {
      const reason = `the host shows ${this.step ?? 'no step'}`;
      this.tell({ kind: 'not-followed', method: 'submitVRNStudentForm', reason });
      return;
    }
    this.submittedApplication = this.application();
    this.tell({ kind: 'submitted', application: this.submittedApplication });
  }

  private closeView(screen: ScreenName | null): void {
    if (this.closed) return;
    this.closed = true;
    this.tell({ kind: 'view-closed', screen });
  }
}
