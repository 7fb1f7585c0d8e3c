/*
 * Exercises the Connect JSON readers and the invitation link parser without a backend. The `check`
 * and `definition` builders give valid input, and each case overrides only the fields it is about,
 * so a failure points at that field. The readers are strict: a wrong type or an unknown status
 * throws, while an absent or null result reads as undefined. The thematic cases feed the same
 * `form` both to `ConnectThematicForm` directly and through a whole check.
 */
import { ConnectChatCard, ConnectCheck, ConnectStatus } from './ConnectCheck';
import { connectInvitationToken } from './connectInvitationToken';
import { connectText, ConnectThematicForm } from './ConnectThematicForm';

/**
 * The overrides are spread last, so a key given as undefined also replaces the default; the
 * missing `tests` case relies on that.
 */
const check = (fields: Record<string, unknown> = {}) => ({
  id: 'c1',
  created_at: '2026-03-05T10:00:00Z',
  expires_at: '2026-03-12T10:00:00Z',
  status: 'waiting',
  tests: [{ code: 'mini-ipip' }, { code: 'ipip-trust' }],
  ...fields,
});

/**
 * One question of each shape: ordinal, which takes the shared labels, choice with its own options,
 * and one without a `kind`, which is read by its options too.
 */
const definition = (fields: Record<string, unknown> = {}) => ({
  title: { en: 'Values', ru: 'Ценности' },
  minimumShared: 3,
  categories: [
    { id: 'home', label: { en: 'Home' } },
    { id: 'plans', label: { en: 'Plans' } },
  ],
  ordinalLabels: [{ en: 'Rarely' }, { en: 'Sometimes' }, { en: 'Often' }],
  questions: [
    { id: 'q1', category: 'home', text: { en: 'Cook?' }, kind: 'ordinal' },
    {
      id: 'q2',
      category: 'plans',
      text: { en: 'Where?' },
      kind: 'choice',
      options: [
        { id: 'city', label: { en: 'City' } },
        { id: 'sea', label: { en: 'Sea' } },
      ],
    },
    {
      id: 'q3',
      category: 'plans',
      text: { en: 'How?' },
      options: [{ id: 'x', label: { en: 'X' } }],
    },
  ],
  ...fields,
});

const form = { code: 'values', version: 2, definition: definition() };

describe('ConnectCheck', () => {
  // Only the literal true counts. Truthy values and a missing field read as false instead of
  // failing.
  it.each([true, 'true', 1, undefined])('is_creator %p reads as %s', (value) => {
    expect(ConnectCheck.fromJson(check({ is_creator: value })).isCreator).toBe(value === true);
  });

  it('reads every status and fails an unknown one', () => {
    for (const status of Object.values(ConnectStatus)) {
      expect(ConnectCheck.fromJson(check({ status })).status).toBe(status);
    }
    expect(() => ConnectCheck.fromJson(check({ status: 'pending' }))).toThrow(TypeError);
  });

  it('without a result has no compatibility, an empty byTest and no thematic result', () => {
    // No result, a null result and a result holding only nulls must look alike to callers.
    for (const fields of [
      {},
      { result: null },
      { result: { compatibility: null, by_test: null } },
    ]) {
      const read = ConnectCheck.fromJson(check(fields));
      expect(read.compatibility).toBeUndefined();
      expect([...read.byTest]).toEqual([]);
      expect(read.thematicResult).toBeUndefined();
    }
  });

  it('keeps the tests and the per-test percentages in the backend’s order', () => {
    // The percentages come in the opposite order to the tests, so the expectation would fail if
    // `byTest` were rearranged to follow `tests`.
    const read = ConnectCheck.fromJson(
      check({ result: { compatibility: 72, by_test: { 'ipip-trust': 60, 'mini-ipip': 84 } } }),
    );
    expect(read.tests).toEqual(['mini-ipip', 'ipip-trust']);
    expect(read.compatibility).toBe(72);
    expect([...read.byTest]).toEqual([
      ['ipip-trust', 60],
      ['mini-ipip', 84],
    ]);
  });

  it('a thematic check with "result": null has its form and no result', () => {
    const read = ConnectCheck.fromJson(check({ thematic: form, result: null }));
    expect(read.thematic?.code).toBe('values');
    expect(read.thematicResult).toBeUndefined();
  });

  it('a thematic check reads its result from the same object', () => {
    const read = ConnectCheck.fromJson(
      check({
        thematic: form,
        result: { shared: 3, percent: null, categories: { plans: { shared: 2, percent: 50 } } },
      }),
    );
    expect(read.thematicResult?.coverage).toEqual({ shared: 3, percent: undefined });
    expect([...read.thematicResult!.categories]).toEqual([['plans', { shared: 2, percent: 50 }]]);
  });

  // Each row breaks a single field of a valid check. The 1.5 is a number and still fails, because
  // percentages must be integers.
  it.each([
    ['id', { id: 3 }],
    ['created_at', { created_at: 'soon' }],
    ['tests', { tests: undefined }],
    ['a test code', { tests: [{ code: 1 }] }],
    ['by_test', { result: { by_test: { x: 1.5 } } }],
    ['token', { token: 7 }],
  ])('fails on a bad %s', (_, fields) => {
    expect(() => ConnectCheck.fromJson(check(fields))).toThrow();
  });

  it('a chat card is a result only for "result", and needs its message id', () => {
    const card = (phase: unknown) =>
      ConnectChatCard.fromJson({ message_id: 4, phase, check: check() });
    // The phase is compared exactly, so another letter case or a missing phase leaves the card an
    // invitation.
    expect(card('result').isResult).toBe(true);
    expect(card('RESULT').isResult).toBe(false);
    expect(card(undefined).isResult).toBe(false);
    expect(() => ConnectChatCard.fromJson({ message_id: '4', check: check() })).toThrow(TypeError);
  });
});

describe('ConnectThematicForm', () => {
  it('gives ordinal questions the shared labels as 1, 2, 3 and others their options', () => {
    const read = ConnectThematicForm.fromJson(form);
    expect(read).toMatchObject({ code: 'values', version: 2, minimumShared: 3 });
    expect([...read.categories.keys()]).toEqual(['home', 'plans']);
    const [ordinal, choice, plain] = read.questions;
    // An ordinal option's value is its position counted from one, so the second label,
    // "Sometimes", is stored as 2.
    expect(ordinal.options.map((o) => [connectText(o.text, 'en'), o.value])).toEqual([
      ['Rarely', 1],
      ['Sometimes', 2],
      ['Often', 3],
    ]);
    expect(choice.options.map((o) => o.value)).toEqual(['city', 'sea']);
    expect(plain.options.map((o) => o.value)).toEqual(['x']);
  });

  // The default definition contains the ordinal q1, which is why dropping the shared labels makes
  // it unreadable.
  it.each([
    ['a label that is not text', definition({ title: { en: 1 } })],
    ['questions without ordinal labels', definition({ ordinalLabels: undefined })],
    [
      'an option question without options',
      definition({ questions: [{ id: 'q', category: 'home', text: {} }] }),
    ],
  ])('fails on %s', (_, bad) => {
    expect(() => ConnectThematicForm.fromJson({ ...form, definition: bad })).toThrow(TypeError);
  });

  it('a form without questions needs no ordinal labels', () => {
    // The labels are required only when there are questions to use them.
    const read = ConnectThematicForm.fromJson({
      ...form,
      definition: definition({ questions: [], ordinalLabels: undefined }),
    });
    expect(read.questions).toEqual([]);
  });
});

describe('connectText', () => {
  const labels = (json: Record<string, string>) => new Map(Object.entries(json));
  // The rows follow the fallback order: the requested language, then English, then a language that
  // is present, then empty text.
  it.each([
    [{ ru: 'A', en: 'B' }, 'ru', 'A'],
    [{ ru: 'A', en: 'B' }, 'de', 'B'],
    [{ de: 'C' }, 'en', 'C'],
    [{}, 'en', ''],
  ])('%p for %s is %p', (json, language, expected) => {
    expect(connectText(labels(json), language)).toBe(expected);
  });
});

describe('connectInvitationToken', () => {
  // Sixteen hex digits four times make the 64 lower-case characters a code must have; the cases
  // below try 63, 65 and upper case.
  const code = '0123456789abcdef'.repeat(4);
  // Port 443 is the default for https and so names the same origin. A bare "?" is refused although
  // its query is empty, as are a missing slash, a user name and another port.
  it.each([
    [`https://vumo.app/connect/invite/#${code}`, code],
    [`https://vumo.app:443/connect/invite/#${code}`, code],
    [`https://vumo.app/connect/invite/#${code.toUpperCase()}`, null],
    [`https://vumo.app/connect/invite/#${code.slice(1)}`, null],
    [`https://vumo.app/connect/invite/#${code}a`, null],
    [`https://vumo.app/connect/invite#${code}`, null],
    [`https://vumo.app/connect/invite/?#${code}`, null],
    [`https://vumo.app/connect/invite/?a=1#${code}`, null],
    [`https://vumo.app:8443/connect/invite/#${code}`, null],
    [`https://me@vumo.app/connect/invite/#${code}`, null],
    [`http://vumo.app/connect/invite/#${code}`, null],
    [`https://other.app/connect/invite/#${code}`, null],
    [`https://vumo.app/connect/invite/x#${code}`, null],
  ])('%s gives %p', (link, expected) => {
    expect(connectInvitationToken(link, 'vumo.app')).toBe(expected);
  });
});
