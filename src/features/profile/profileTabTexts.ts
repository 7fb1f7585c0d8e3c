import { VerificationStatus } from '../../core/profile/ProfileRepository';

type Tr = (en: string, ru: string) => string;

/** The owner's name line: "User" without a name, then ", " and the age when one is set. */
export function ownerNameLine(tr: Tr, name: string, age: number | undefined): string {
  const shown = name === '' ? tr('User', 'Пользователь') : name;
  return age === undefined ? shown : `${shown}, ${age}`;
}

/** The verification tile's second line, if any. */
export function verificationLine(
  tr: Tr,
  status: VerificationStatus | undefined,
  pending: boolean,
): string | undefined {
  switch (status) {
    case VerificationStatus.pending:
      return tr('Selfie submitted', 'Селфи отправлено на проверку');
    case VerificationStatus.approved:
      return tr('Verified', 'Верифицирован');
    case VerificationStatus.rejected:
      return tr('Verification requires a new selfie.', 'Для верификации нужно новое селфи.');
    default:
      return pending ? tr('Photo ready for review', 'Фото готово к проверке') : undefined;
  }
}

/** The two header action cards stand side by side from 320 × the text scale. */
export const actionCardsSideBySide = (width: number, fontScale: number) => width >= 320 * fontScale;

/** The intent and height fields stack below 275 × the text scale. */
export const ownerFieldsStacked = (width: number, fontScale: number) => width < 275 * fontScale;
