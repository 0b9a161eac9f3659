/**
 * The whole application as docs/host-protocol.md tells it to host teams: for each step of
 * `STEPS`, in its order, the screens it shows, what each sends and what the host does after
 * its text reply. One entry per step, so a step the flow gains is a type error here until its
 * words are written; the order is the flow's, stated there once. `npm run docs` writes the
 * table from these.
 */
import type {
  ApplicationRow,
  ApplicationScreen,
  ApplicationStep,
} from '../../tooling/docs/host_protocol_tables.ts';
import { STEPS } from './application_flow.ts';
import type { StepRoute } from './application_flow.ts';

const STEP_WORDS: { readonly [R in StepRoute]: readonly ApplicationScreen[] } = {
  '/': [
    {
      screen: 'AgreementPage',
      note: '`/`',
      rows: [
        {
          sends: ['onClickStatement', 'onClickDeclaration', 'onClickCondition'],
          host: '—',
          then: 'the document (`pushRoute`); its `exitFromEmbra` closes it again (`popRoute`)',
        },
        {
          sends: ['openHKIDOCR'],
          host: 'runs the document scanner (the simulator: a sample identity card or passport, as chosen)',
        },
      ],
    },
  ],
  '/hkid_info_page': [
    {
      screen: 'HKIDInfoPage',
      rows: [
        { sends: ['requestForData'], host: '`passingHKIDInfo` with the scanned record' },
        { sends: ['saveHKIDData'], host: 'keeps the answers' },
      ],
    },
  ],
  '/display_language_page': [
    {
      screen: 'DisplayLanguagePage',
      rows: [
        {
          sends: ['requestForData'],
          host: '`prefillData` with the earlier choice, if there is one',
        },
        { sends: ['saveDisplayLanguageData'], host: 'keeps the answer' },
      ],
    },
  ],
  '/personal_info_2_page': [
    {
      screen: 'PersonalInfo2Page',
      rows: [{ sends: ['savePersonalInfo2'], host: 'keeps the answers' }],
    },
  ],
  '/personal_info_3_page': [
    {
      screen: 'PersonalInfo3Page',
      rows: [
        {
          sends: ['navToPersonal3'],
          host: '`getRegionsEn`, `getRegionsCh`, `getDistrictEn`, `getDistrictCh`',
        },
        { sends: ['savePersonalInfo3'], host: 'keeps the answers' },
      ],
    },
  ],
  '/school_info_page': [
    {
      screen: 'SchoolInfoPage',
      rows: [
        {
          sends: ['requestForData'],
          host: '`getSchoolTypes` (in the screen language), `getRegionsEn`, `getRegionsCh`',
        },
        {
          sends: ['requestSchoolListData'],
          host: 'keeps the type and region; `getSchoolList` (the schools of that type and region), `getGradeList`, both in the screen language',
          then: "(the screen's second stage)",
        },
        { sends: ['saveSchoolData'], host: 'keeps the answers' },
      ],
    },
  ],
  '/parent_info_page': [
    {
      screen: 'ParentInfoPage',
      note: 'under 18 only',
      rows: [
        {
          sends: ['saveParentInfo'],
          host: 'keeps the answers',
          then: 'nothing: the module opens the parent agreement above it',
        },
      ],
    },
    {
      screen: 'ParentAgreementPage',
      note: 'opened by the module',
      rows: [
        {
          sends: ['onClickStatement', 'onClickNote', 'onClickCondition'],
          host: '—',
          then: "the parent's document, as in row 1",
        },
        {
          sends: ['onClickParentAgreement'],
          host: 'keeps the consent',
          then: 'the module closes the agreement itself',
        },
      ],
    },
  ],
  '/confirmation_page': [
    {
      screen: 'ConfirmationPage',
      rows: [
        {
          sends: ['requestForData'],
          host: '`passingConfirmInfo` with the record assembled from the kept answers (below), `passingPersonalPhoto`, `passingStudentIDPhoto`',
        },
        { sends: 'an edit control', host: 'see [Edits](#edits)', then: 'the screen to edit' },
        {
          sends: ['submitVRNStudentForm'],
          host: 'submits the application, once (see [The submission](#the-submission))',
          then: 'nothing; the simulator shows the application as submitted, as JSON',
        },
      ],
    },
  ],
};

/** The steps in the flow's order, each with its words. */
export const APPLICATION_STEPS: readonly ApplicationStep[] = STEPS.map((step) => ({
  ...step,
  screens: STEP_WORDS[step.route],
}));

/** What holds on every screen of the application. */
export const ON_EVERY_SCREEN: { readonly screens: string } & ApplicationRow = {
  screens: "every screen but a document (and the module's own `closeView`)",
  sends: ['exitFromEmbra'],
  host: "closes the module's view; the simulator shows it closed and offers to start again",
};
