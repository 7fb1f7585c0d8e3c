/*
 * Keeps the wording the Connect pages share as pairs of English and Russian text. Nothing here
 * picks a language: callers receive the whole pair, either straight from the text table or from
 * `connectStatusLine`, which looks up the line for a comparison's status.
 */
import { ConnectStatus } from '../../core/connect/ConnectCheck';

/**
 * The order is fixed, English at index 0 and Russian at index 1. Swapped entries would still pass
 * type checking, as both are strings.
 */
type Pair = readonly [en: string, ru: string];

// Texts the Connect pages share.
export const connectTexts = {
  failed: [
    'Could not update Connect. Check your connection and try again.',
    'Не удалось обновить Connect. Проверьте подключение и повторите попытку.',
  ],
  saving: ['Saving…', 'Сохраняем…'],
  tryAgain: ['Try again', 'Повторить'],
  answerSimilarity: ['Answer similarity', 'Совпадение ответов'],
  acceptInvitation: ['Accept invitation', 'Принять приглашение'],
  compareAvailable: ['Compare available results', 'Сравнить доступные результаты'],
  takeTheTest: ['Take the test', 'Пройти тест'],
  revokeInvitation: ['Revoke invitation', 'Отозвать приглашение'],
  deleteComparison: ['Delete comparison', 'Удалить проверку'],
  bothLoseAccess: [
    'Both participants will lose access to this comparison.',
    'Доступ к этой проверке закроется для обоих участников.',
  ],
  completeOne: [
    'Complete one of the selected assessments in Personality, then try again.',
    'Пройдите один из выбранных тестов во вкладке «Личность», затем повторите сравнение.',
  ],
  talkingThroughDifferences: ['Talking through differences', 'Как обсуждать различия'],
  insufficientAnswers: ['Insufficient answers', 'Мало ответов'],
  completeAtLeastOne: [
    'Complete at least one assessment to create an invitation.',
    'Чтобы создать приглашение, пройдите хотя бы один тест.',
  ],
} as const satisfies Record<string, Pair>;

/**
 * Keyed by the whole of `ConnectStatus`, so a status added there fails type checking until it has
 * a line here. That is why `connectStatusLine` needs no fallback.
 */
const statusLines: Readonly<Record<ConnectStatus, Pair>> = {
  [ConnectStatus.waiting]: ['Waiting for the other person', 'Ожидаем второго участника'],
  [ConnectStatus.accepted]: ['Invitation accepted', 'Приглашение принято'],
  [ConnectStatus.completed]: ['Comparison complete', 'Сравнение готово'],
  [ConnectStatus.expired]: ['Invitation expired', 'Срок приглашения истёк'],
  [ConnectStatus.revoked]: ['Invitation revoked', 'Приглашение отозвано'],
};

/** What every Connect page says of a comparison's status. */
export function connectStatusLine(status: ConnectStatus): Pair {
  return statusLines[status];
}
