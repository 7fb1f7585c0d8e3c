/*
 * Checks the two steps from a failure to the text a member sees: sparkIssueFromError sorts any
 * caught value into a SparkIssue, and sparkIssueLabel words that issue in English and Russian. The
 * first table covers backend codes, connection failures, errors of other kinds and values that are
 * no errors at all.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { BackendError, TransportError } from '../profile/BackendError';
import { IssueError, JsonTypeError, StateError, TimeoutError } from '../util/errors';
import { SparkIssue, sparkIssueError, sparkIssueFromError } from './SparkIssue';
import { sparkIssueLabel } from './sparkIssueLabel';

/**
 * Only the code and the message vary, because sparkIssueFromError looks at nothing else in a
 * BackendError.
 */
const rest = (code: string, message: string) => new BackendError(code, message, null, 400);

describe('sparkIssueFromError', () => {
  // PT404 counts whatever its message, while PT409 needs an exact one: the same text with a
  // trailing blank or a small first letter ends as unknown. A known conflict message under P0001
  // does not count either. A plain TypeError is not taken for a broken connection; only
  // TransportError and TimeoutError give offline. The last row carries the issue "offline", but
  // its family differs, so it is not adopted.
  it.each([
    [
      'PT404 with its usual message',
      rest('PT404', 'Spark question unavailable'),
      'questionUnavailable',
    ],
    ['PT404 with any message', rest('PT404', 'whatever'), 'questionUnavailable'],
    ['PT409 edition unavailable', rest('PT409', 'Spark edition unavailable'), 'editionExpired'],
    ['PT409 vote saved', rest('PT409', 'Spark vote already saved'), 'answerAlreadyRecorded'],
    ['PT409 vote saved, trailing blank', rest('PT409', 'Spark vote already saved '), 'unknown'],
    ['PT409 skipped', rest('PT409', 'Spark question already skipped'), 'answerAlreadyRecorded'],
    ['PT409 disabled', rest('PT409', 'Spark disabled'), 'questionUnavailable'],
    ['PT409 in another case', rest('PT409', 'spark disabled'), 'unknown'],
    ['a conflict message under another code', rest('P0001', 'Spark disabled'), 'unknown'],
    ['a missing procedure', rest('PGRST202', 'Could not find the function'), 'unknown'],
    ['a time-out', new TimeoutError('No answer within 30000 ms'), 'offline'],
    ['a broken connection', new TransportError('Failed to fetch'), 'offline'],
    ['the session check', new StateError('Spark session changed'), 'unknown'],
    ['a parse failure', new JsonTypeError('Expected a text under "slug"'), 'unknown'],
    ['a plain TypeError', new TypeError('fetch failed'), 'unknown'],
    ['a thrown text', 'PT404', 'unknown'],
    ['a Spark issue', sparkIssueError(SparkIssue.editionExpired), 'editionExpired'],
    ['an issue of another family', new IssueError('ChatTextIssue', 'offline'), 'unknown'],
  ])('%s gives %s', (_, error, issue) => {
    // The expected values are plain texts, which works because each member of SparkIssue has its
    // own name as its value.
    expect(sparkIssueFromError(error)).toBe(issue);
  });

  it('throws as the app issue error of its family', () => {
    // The family is what lets sparkIssueFromError recognise its own issues again, as the
    // editionExpired row above relies on.
    const error = sparkIssueError(SparkIssue.offline);
    expect(error).toBeInstanceOf(IssueError);
    expect(error.family).toBe('SparkIssue');
    expect(error.issue).toBe(SparkIssue.offline);
  });
});

describe('sparkIssueLabel', () => {
  // Lists all five members of SparkIssue; a new member needs a row here to have its wording
  // checked.
  it.each([
    [
      SparkIssue.offline,
      'Can’t reach Spark. Check your connection and try again.',
      'Не удалось связаться с «Искрой». Проверь подключение и повтори попытку.',
    ],
    [
      SparkIssue.editionExpired,
      'A new edition is available. Refresh to open it.',
      'Доступен новый выпуск. Обнови подборку, чтобы открыть его.',
    ],
    [
      SparkIssue.questionUnavailable,
      'This dilemma is no longer available.',
      'Эта дилемма больше недоступна.',
    ],
    [
      SparkIssue.answerAlreadyRecorded,
      'An answer is already saved. Refresh to see it.',
      'Ответ уже сохранён. Обнови выпуск, чтобы увидеть его.',
    ],
    [
      SparkIssue.unknown,
      'Could not update Spark. Try again.',
      'Не удалось обновить «Искру». Попробуй ещё раз.',
    ],
  ])('%s is %p / %p', (issue, english, russian) => {
    // The comparison is exact, down to the curly apostrophe in "Can’t" and the Russian quotation
    // marks.
    expect(sparkIssueLabel(lookupAppLocalizations('en'), issue)).toBe(english);
    expect(sparkIssueLabel(lookupAppLocalizations('ru'), issue)).toBe(russian);
  });
});
