// @vitest-environment jsdom
/**
 * The school screen against a model of its rules, written from the host protocol rather than
 * from the screen's rules module: random runs of host lists, choices, typing, presses of Next
 * and of the header bar's control, and the host's replies to requestSchoolListData (a text,
 * an error, a reply that is no text, or none yet) keep the screen equal to the model after
 * every step: its stage, the controls it shows with their values, options and warnings,
 * whether Next is enabled, and every call it has sent.
 */
import { cleanup, fireEvent } from '@testing-library/preact';
import fc from 'fast-check';
import type { Arbitrary, AsyncCommand } from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ENGLISH, TRADITIONAL_CHINESE } from '../../../platform/localization.ts';
import type { WireValue } from '../../../platform/protocol.ts';
import type { DisplayLanguage, FromHost } from '../../../platform/screen_registry.ts';
import { drain, watchForFaults } from '../../../test_support/fault_watch.ts';
import type { FaultWatch } from '../../../test_support/fault_watch.ts';
import { FakeHost } from '../../../test_support/fake_host.ts';
import type { HostAnswer } from '../../../test_support/fake_host.ts';
import { reportShortly, runs, timeLimit } from '../../../test_support/property_runs.ts';
import { channel, renderScreen } from '../../../test_support/render_screen.tsx';
import { SchoolInfoPage } from './school_info_page.tsx';

const SCHOOL = channel('school_info_page');

// The model.

interface Entry {
  readonly text: string;
  readonly value: string;
}

type List = 'types' | 'regions' | 'schools' | 'forms';
type Choice = 'type' | 'region' | 'school' | 'form';
type Field = 'schoolClass' | 'faculty';
type Warned = Choice | Field;

const LABELS: Readonly<Record<Warned, string>> = {
  type: 'school_info_school_type_label',
  region: 'school_info_school_region_label',
  school: 'school_info_school_name_label',
  form: 'school_info_school_form_label',
  schoolClass: 'school_info_school_class_label',
  faculty: 'school_info_faculty_label',
};

const LIST_OF: Readonly<Record<Choice, List>> = {
  type: 'types',
  region: 'regions',
  school: 'schools',
  form: 'forms',
};

const BLANK = 'must_not_be_blank';
const TOO_LONG = 'school_info_faculty_length_warning';

/** A reply the host gives to requestSchoolListData. */
type Reply = 'a text' | 'an error' | 'no text';

interface Model {
  readonly language: DisplayLanguage;
  stage: 0 | 1;
  lists: Record<List, readonly Entry[]>;
  chosen: Record<Choice, string | null>;
  /** Null until typed in the current second stage. */
  typed: Record<Field, string | null>;
  /** The field refused its last edit and says so, until it takes one, or is drawn anew. */
  refused: Record<Field, boolean>;
  nextEnabled: boolean;
  /** As of the last validation. */
  warnings: Record<Warned, string | null>;
  /** The questions whose reply the host holds back, oldest first. */
  held: number;
  /** Every call sent, as [method, argument]. */
  sent: [string, WireValue | undefined][];
  /** The lines written to console.error. */
  errors: string[];
}

const noWarnings = (): Record<Warned, string | null> => ({
  type: null,
  region: null,
  school: null,
  form: null,
  schoolClass: null,
  faculty: null,
});

function initialModel(language: DisplayLanguage): Model {
  return {
    language,
    stage: 0,
    lists: { types: [], regions: [], schools: [], forms: [] },
    chosen: { type: null, region: null, school: null, form: null },
    typed: { schoolClass: null, faculty: null },
    refused: { schoolClass: false, faculty: false },
    nextEnabled: false,
    warnings: noWarnings(),
    held: 0,
    sent: [['requestForData', undefined]],
    errors: [],
  };
}

/**
 * The texts a list offers, each once, where it first comes. An empty text, or one of spaces
 * only, is not offered: it would look like the empty choice, which stands for none.
 */
function offered(entries: readonly Entry[]): string[] {
  const texts: string[] = [];
  for (const { text } of entries) if (text.trim() !== '' && !texts.includes(text)) texts.push(text);
  return texts;
}

/** The code of a text: that of the last entry with the text. */
function codeOf(entries: readonly Entry[], text: string | null): string | null {
  const found = entries.filter((entry) => entry.text === text);
  return found.at(-1)?.value ?? null;
}

const isChosen = (text: string | null): boolean => text !== null && text !== '';
const isBlank = (text: string | null): boolean => text === null || text.trim() === '';

/** A faculty with a character above U+007F has at most 16 characters, trimmed. */
function tooLong(faculty: string | null): boolean {
  if (faculty === null || !/[\u0080-\uffff]/.test(faculty)) return false;
  return Array.from(faculty.trim()).length > 16;
}

type Kind = 'university' | 'special' | 'ordinary';

function kindOf(model: Readonly<Model>): Kind {
  const code = codeOf(model.lists.types, model.chosen.type);
  return code === 'UNI' ? 'university' : code === 'SPL' ? 'special' : 'ordinary';
}

/** The second stage's controls beyond the school. */
function asks(kind: Kind): Record<'form' | Field, boolean> {
  return {
    form: kind !== 'university',
    schoolClass: kind !== 'university',
    faculty: kind !== 'ordinary',
  };
}

/** Next in the second stage, by the type's code. */
function secondStageComplete(model: Model): boolean {
  const { school, form } = model.chosen;
  const { schoolClass, faculty } = model.typed;
  switch (kindOf(model)) {
    case 'university':
      return isChosen(school) && !isBlank(faculty) && !tooLong(faculty);
    case 'special':
      return (
        isChosen(school) &&
        isChosen(form) &&
        (!isBlank(schoolClass) || !isBlank(faculty)) &&
        !tooLong(faculty)
      );
    case 'ordinary':
      return isChosen(school) && isChosen(form) && !isBlank(schoolClass);
  }
}

/** A choice or an edit validates the stage's whole form, and Next follows its rule. */
function validate(model: Model): void {
  const blankUnless = (ok: boolean) => (ok ? null : BLANK);
  const warnings = noWarnings();
  warnings.type = blankUnless(isChosen(model.chosen.type));
  warnings.region = blankUnless(isChosen(model.chosen.region));
  if (model.stage === 0) {
    model.warnings = warnings;
    model.nextEnabled = warnings.type === null && warnings.region === null;
    return;
  }
  const kind = kindOf(model);
  const shown = asks(kind);
  const { schoolClass, faculty } = model.typed;
  warnings.school = blankUnless(isChosen(model.chosen.school));
  if (shown.form) warnings.form = blankUnless(isChosen(model.chosen.form));
  if (shown.schoolClass) {
    const needed = kind === 'special' ? isBlank(faculty) : true;
    warnings.schoolClass = needed && isBlank(schoolClass) ? BLANK : null;
  }
  if (shown.faculty) {
    const needed = kind === 'university' || isBlank(schoolClass);
    warnings.faculty = needed && isBlank(faculty) ? BLANK : tooLong(faculty) ? TOO_LONG : null;
  }
  model.warnings = warnings;
  model.nextEnabled = secondStageComplete(model);
}

/** The host's text reply to the question: the second stage, empty and without warnings. */
function secondStageBegins(model: Model): void {
  // A stage that begins anew on the same page keeps its fields, and what they say.
  if (model.stage === 0) model.refused = { schoolClass: false, faculty: false };
  model.stage = 1;
  model.chosen.school = null;
  model.chosen.form = null;
  model.typed = { schoolClass: null, faculty: null };
  model.warnings = noWarnings();
  model.nextEnabled = secondStageComplete(model);
}

function unhandled(method: string, reason: string): string {
  return `Unhandled error: ${method} on ${SCHOOL}: ${reason}`;
}

function replied(model: Model, reply: Reply): void {
  if (reply === 'a text') secondStageBegins(model);
  else if (reply === 'no text') {
    model.errors.push(unhandled('requestSchoolListData', 'the reply is not a text'));
  }
}

/** A form's code as the number it writes: digits with a sign at most, carried exactly. */
function formNumber(code: string | null): number | null {
  if (code === null || !/^[+-]?[0-9]+$/.test(code)) return null;
  const number = Number(code);
  if (!Number.isSafeInteger(number)) return null;
  return number === 0 ? 0 : number;
}

function pressNext(model: Model, reply: Reply | 'none yet'): void {
  if (!model.nextEnabled) return;
  if (model.stage === 0) {
    const { type, region } = model.chosen;
    model.sent.push([
      'requestSchoolListData',
      {
        schoolTypes: codeOf(model.lists.types, type),
        region: codeOf(model.lists.regions, region),
        schoolTypesStr: type,
        regionStr: region,
      },
    ]);
    model.nextEnabled = false;
    if (reply === 'none yet') model.held++;
    else replied(model, reply);
    return;
  }
  // The answers are those of the controls the stage shows, by the type's code as it is now.
  const shown = asks(kindOf(model));
  const { school, form } = model.chosen;
  const formChosen = shown.form && isChosen(form);
  const grade = formChosen ? formNumber(codeOf(model.lists.forms, form)) : null;
  if (formChosen && grade === null) {
    model.errors.push(unhandled('saveSchoolData', 'the form value is not a decimal integer'));
    return;
  }
  const typed = (field: Field) => {
    const text = model.typed[field];
    return shown[field] && text !== null ? text.trim() : null;
  };
  model.sent.push([
    'saveSchoolData',
    {
      schoolCode: codeOf(model.lists.schools, school),
      schoolName: school,
      grade,
      gradeStr: formChosen ? form : null,
      schoolClass: typed('schoolClass'),
      faculty: typed('faculty'),
    },
  ]);
}

function pressBack(model: Model): void {
  if (model.stage === 0) {
    model.sent.push(['exitFromEmbra', undefined]);
    return;
  }
  model.stage = 0;
  model.refused = { schoolClass: false, faculty: false };
  model.warnings = noWarnings();
  // The first stage's rule holds again: both chosen, Next asks for the schools.
  model.nextEnabled = isChosen(model.chosen.type) && isChosen(model.chosen.region);
}

/** Which list a host method fills; the regions in one language only while it is shown. */
function listOfMethod(method: ListMethod, language: DisplayLanguage): List | null {
  switch (method) {
    case 'getSchoolTypes':
      return 'types';
    case 'getRegions':
      return 'regions';
    case 'getRegionsEn':
      return language === 'english' ? 'regions' : null;
    case 'getRegionsCh':
      return language === 'chinese' ? 'regions' : null;
    case 'getSchoolList':
      return 'schools';
    case 'getGradeList':
      return 'forms';
  }
}

/** What a view shows of a control, as the test reads it from the DOM. */
interface ControlView {
  readonly name: string;
  readonly value: string;
  readonly disabled: boolean;
  readonly warning: string | null;
  /** A text field: whether it says why it refused an edit. */
  readonly refused?: boolean;
  readonly options?: readonly string[];
}

interface View {
  readonly controls: readonly ControlView[];
  readonly nextEnabled: boolean;
}

/** The screen as the model says it looks. */
function expectedView(model: Model): View {
  const warning = (what: Warned) => {
    const key = model.warnings[what];
    return key === null ? null : `warning_prefix ${key}`;
  };
  const dropDown = (choice: Choice, disabled: boolean): ControlView => {
    const texts = offered(model.lists[LIST_OF[choice]]);
    const chosen = model.chosen[choice];
    const shows = chosen !== null && texts.includes(chosen);
    return {
      name: LABELS[choice],
      value: shows ? chosen : '',
      disabled,
      warning: warning(choice),
      // The empty choice, which says that nothing is chosen, is always first.
      options: ['not_chosen', ...texts],
    };
  };
  const textField = (field: Field): ControlView => ({
    name: LABELS[field],
    value: model.typed[field] ?? '',
    disabled: false,
    warning: warning(field),
    refused: model.refused[field],
  });
  const second = model.stage === 1;
  const controls = [dropDown('type', second), dropDown('region', second)];
  if (second) {
    const shown = asks(kindOf(model));
    controls.push(dropDown('school', false));
    if (shown.form) controls.push(dropDown('form', false));
    if (shown.schoolClass) controls.push(textField('schoolClass'));
    if (shown.faculty) controls.push(textField('faculty'));
  }
  return { controls, nextEnabled: model.nextEnabled };
}

// The screen.

interface Real {
  readonly container: Element;
  readonly host: FakeHost;
  readonly watch: FaultWatch;
  readonly errors: string[];
}

function viewOf(container: Element): View {
  const doc = container.ownerDocument;
  const controls = [...container.querySelectorAll('select, input')].map((element) => {
    const control = element as HTMLInputElement | HTMLSelectElement;
    const describedBy = (control.getAttribute('aria-describedby') ?? '').split(' ');
    const warningId = describedBy.find((id) => id.endsWith('-warning'));
    const warning =
      warningId === undefined ? null : (doc.getElementById(warningId)?.textContent ?? '');
    const view = {
      name: control.labels?.[0]?.textContent ?? '',
      value: control.value,
      disabled: control.disabled,
      warning,
    };
    return control instanceof HTMLSelectElement
      ? { ...view, options: [...control.options].map((option) => option.textContent) }
      : { ...view, refused: describedBy.some((id) => id.includes('-refused-')) };
  });
  return { controls, nextEnabled: !nextButton(container).disabled };
}

function nextButton(container: Element): HTMLButtonElement {
  const button = [...container.querySelectorAll('button')].find(
    (item) => item.textContent === 'next',
  );
  if (button === undefined) throw new Error('The screen has no Next button.');
  return button;
}

function controlNamed(container: Element, selector: string, name: string): Element {
  const found = [
    ...container.querySelectorAll<HTMLInputElement | HTMLSelectElement>(selector),
  ].find((control) => control.labels?.[0]?.textContent === name);
  if (found === undefined) throw new Error(`The screen shows no control named ${name}.`);
  return found;
}

/** After a step: the screen and everything it sent as the model has them. */
async function compare(model: Model, real: Real): Promise<void> {
  await drain();
  // A field no longer drawn is drawn anew when it comes back, without its refusal.
  for (const field of FIELDS)
    if (!reachable(model, [field]).includes(field)) model.refused[field] = false;
  expect(viewOf(real.container)).toEqual(expectedView(model));
  const sent = real.host.calls
    .filter((call) => call.channel === SCHOOL)
    .map((call) => [call.method, call.argument]);
  expect(sent).toEqual(model.sent);
  real.errors.push(...real.watch.take());
  expect(real.errors).toEqual(model.errors.map((line) => `console.error: ${line}`));
}

// The steps.

/** The registry's methods of the screen: every one a list. */
type ListMethod = keyof FromHost<'SchoolInfoPage'>;

const POOLS: Readonly<
  Record<List, { readonly texts: readonly string[]; readonly values: readonly string[] }>
> = {
  types: {
    texts: ['Secondary', 'University', 'Special', 'uni', '', '  '],
    values: ['SEC', 'UNI', 'SPL', 'uni', 'PRI'],
  },
  regions: { texts: ['Kowloon', '九龍', ' Islands '], values: ['KLN', 'NT', 'IS'] },
  schools: { texts: ['School A', 'School B', 'School C'], values: ['A', 'B', 'C'] },
  forms: {
    texts: ['Form 1', 'Form 2', 'Form 3'],
    values: ['1', '2', '3', '+4', '-0', '007', 'F3', '99999999999999999999'],
  },
};

const METHOD_LIST: Readonly<Record<ListMethod, List>> = {
  getSchoolTypes: 'types',
  getRegions: 'regions',
  getRegionsEn: 'regions',
  getRegionsCh: 'regions',
  getSchoolList: 'schools',
  getGradeList: 'forms',
};

function entries(list: List): Arbitrary<Entry[]> {
  const { texts, values } = POOLS[list];
  return fc.array(
    fc.record({ text: fc.constantFrom(...texts), value: fc.constantFrom(...values) }),
    { maxLength: 4 },
  );
}

/** Texts the host's list may be instead of a list response; every one is refused. */
const REFUSED_LISTS = [
  '{',
  '{"repsonseList":null}',
  '{"repsonseList":[{"text":"School A"}]}',
  '[]',
];

function sendList(method: ListMethod, list: readonly Entry[] | string): AsyncCommand<Model, Real> {
  return {
    check: () => true,
    async run(model, real) {
      const text = typeof list === 'string' ? list : JSON.stringify({ repsonseList: list });
      const reply = await real.host.call(SCHOOL, method, text);
      const filled = listOfMethod(method, model.language);
      if (typeof list === 'string' && filled !== null) {
        expect(reply).toMatchObject({ error: { code: 'invalid_argument' } });
      } else {
        expect(reply).toMatchObject({ result: null });
        if (filled !== null && typeof list !== 'string') model.lists[filled] = list;
      }
      await compare(model, real);
    },
    toString: () => `${method}(${typeof list === 'string' ? list : JSON.stringify(list)})`,
  };
}

/** The controls of a kind the applicant can reach now, in the order shown. */
function reachable<T extends Warned>(model: Readonly<Model>, among: readonly T[]): T[] {
  const first = model.stage === 0;
  const open: Readonly<Record<Warned, boolean>> = {
    type: first,
    region: first,
    school: !first,
    ...(first ? { form: false, schoolClass: false, faculty: false } : asks(kindOf(model))),
  };
  return among.filter((what) => open[what]);
}

const CHOICES: readonly Choice[] = ['type', 'region', 'school', 'form'];
const FIELDS: readonly Field[] = ['schoolClass', 'faculty'];

/** The drop-downs the applicant can reach now that offer something to choose. */
function choosable(model: Readonly<Model>): Choice[] {
  return reachable(model, CHOICES).filter(
    (choice) => offered(model.lists[LIST_OF[choice]]).length > 0,
  );
}

/**
 * A drop-down the applicant can reach, and one of the texts it offers, both picked by number;
 * the empty choice cannot be chosen.
 */
function choose(which: number, pick: number): AsyncCommand<Model, Real> {
  let done = `choose drop-down #${String(which)}, option #${String(pick)}`;
  return {
    check: (model) => choosable(model).length > 0,
    async run(model, real) {
      const choices = choosable(model);
      const choice = choices[which % choices.length] ?? 'type';
      const texts = offered(model.lists[LIST_OF[choice]]);
      const text = texts[pick % texts.length] ?? '';
      done = `choose ${JSON.stringify(text)} as the ${choice}`;
      fireEvent.change(controlNamed(real.container, 'select', LABELS[choice]), {
        target: { value: text },
      });
      model.chosen[choice] = text;
      validate(model);
      await compare(model, real);
    },
    toString: () => done,
  };
}

/** What the fields let the applicant type, by the host protocol. */
const ALLOWED: Readonly<Record<Field, RegExp>> = {
  schoolClass: /^[A-Za-z ]+$/,
  faculty: /^[A-Za-z0-9 \u4e00-\u9fff]+$/,
};

/** Typing in a field the applicant can reach, picked by number, a text of that field's kind. */
function type(which: number, texts: Readonly<Record<Field, string>>): AsyncCommand<Model, Real> {
  let done = `type in field #${String(which)}: ${JSON.stringify(texts)}`;
  return {
    check: (model) => reachable(model, FIELDS).length > 0,
    async run(model, real) {
      const fields = reachable(model, FIELDS);
      const field = fields[which % fields.length] ?? 'schoolClass';
      const text = texts[field];
      done = `type ${JSON.stringify(text)} as the ${field}`;
      fireEvent.input(controlNamed(real.container, 'input', LABELS[field]), {
        target: { value: text },
      });
      // An edit that brings in anything else is refused: the field keeps what it had.
      if (text === '' || ALLOWED[field].test(text)) {
        model.typed[field] = text;
        model.refused[field] = false;
        validate(model);
      } else {
        model.refused[field] = true;
      }
      await compare(model, real);
    },
    toString: () => done,
  };
}

const ANSWERS: Readonly<Record<Reply, Exclude<HostAnswer, { silent: true } | { held: true }>>> = {
  'a text': { text: 'ok' },
  'an error': { error: 'busy' },
  'no text': { value: 5 },
};

function next(reply: Reply | 'none yet'): AsyncCommand<Model, Real> {
  return {
    check: () => true,
    async run(model, real) {
      real.host.answer(
        'requestSchoolListData',
        reply === 'none yet' ? { held: true } : ANSWERS[reply],
      );
      const button = nextButton(real.container);
      // A disabled button takes no tap.
      if (!button.disabled) fireEvent.click(button);
      pressNext(model, reply);
      await compare(model, real);
    },
    toString: () => `next, the host replying ${reply}`,
  };
}

function back(): AsyncCommand<Model, Real> {
  return {
    check: () => true,
    async run(model, real) {
      const control = real.container.querySelector<HTMLButtonElement>('button[aria-label="back"]');
      if (control === null) throw new Error('The screen has no back control.');
      fireEvent.click(control);
      pressBack(model);
      await compare(model, real);
    },
    toString: () => 'back',
  };
}

function release(reply: Reply): AsyncCommand<Model, Real> {
  return {
    check: (model) => model.held > 0,
    async run(model, real) {
      expect(real.host.release('requestSchoolListData', ANSWERS[reply])).toBe(true);
      model.held--;
      replied(model, reply);
      await compare(model, real);
    },
    toString: () => `the host replies to the oldest question with ${reply}`,
  };
}

const classText = fc.oneof(
  fc.array(fc.constantFrom('A', 'b', ' ', 'Z'), { maxLength: 5 }).map((parts) => parts.join('')),
  fc.constantFrom('', '   ', '3B', 'B.', '文'),
);
const facultyText = fc.oneof(
  fc
    .array(fc.constantFrom('A', 'r', 't', ' ', '7', '文', '學'), { maxLength: 20 })
    .map((parts) => parts.join('')),
  fc.integer({ min: 15, max: 18 }).map((length) => ` ${'文'.repeat(length)} `),
  fc.constantFrom('', '  ', 'Arts.', 'A'.repeat(50)),
);
const reply = fc.constantFrom<Reply>('a text', 'an error', 'no text');

const sendAnyList = fc
  .constantFrom(...(Object.keys(METHOD_LIST) as ListMethod[]))
  .chain((method) =>
    fc
      .oneof(
        { weight: 6, arbitrary: entries(METHOD_LIST[method]) },
        { weight: 1, arbitrary: fc.constantFrom(...REFUSED_LISTS) },
      )
      .map((list) => sendList(method, list)),
  );
const chooseAny = fc.tuple(fc.nat(), fc.nat()).map(([which, pick]) => choose(which, pick));
const typeAny = fc
  .tuple(fc.nat(), fc.record({ schoolClass: classText, faculty: facultyText }))
  .map(([which, texts]) => type(which, texts));
const nextAny = fc
  .oneof(
    { weight: 3, arbitrary: fc.constant<Reply>('a text') },
    { weight: 3, arbitrary: reply },
    { weight: 1, arbitrary: fc.constant<'none yet'>('none yet') },
  )
  .map(next);

/** Each step's weight is the number of times it is listed: choices most, the host's least. */
const COMMANDS = [
  sendAnyList,
  chooseAny,
  chooseAny,
  chooseAny,
  typeAny,
  typeAny,
  nextAny,
  nextAny,
  fc.constant(null).map(back),
  reply.map(release),
];

/** The lists the host sends first, as it does when the screen asks for its data. */
const firstLists = fc.record({
  types: entries('types'),
  regions: entries('regions'),
  schools: entries('schools'),
  forms: entries('forms'),
});

describe('the school screen', () => {
  it(
    'keeps to a model of its rules through random lists, choices, typing, presses and replies',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom<DisplayLanguage>('english', 'chinese'),
          firstLists,
          fc.commands(COMMANDS, { maxCommands: 100, size: 'max' }),
          async (language, lists, commands) => {
            const watch = watchForFaults();
            try {
              const host = new FakeHost({ delivery: 'microtask' });
              const { container } = renderScreen(<SchoolInfoPage />, {
                host,
                locale: language === 'english' ? ENGLISH : TRADITIONAL_CHINESE,
              });
              const model = initialModel(language);
              const real: Real = { container, host, watch, errors: [] };
              await compare(model, real);
              const first = [
                sendList('getSchoolTypes', lists.types),
                sendList('getRegions', lists.regions),
                sendList('getSchoolList', lists.schools),
                sendList('getGradeList', lists.forms),
              ];
              await fc.asyncModelRun(() => ({ model, real }), [...first, ...commands]);
            } finally {
              watch.stop();
              cleanup();
            }
          },
        ),
        { numRuns: runs(150), plugins: [reportShortly] },
      );
    },
    timeLimit(runs(150), 400),
  );
});
