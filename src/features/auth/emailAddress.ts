import type { AuthTr } from './useAuthTr';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The validator of the e-mail fields: a message for a malformed address, else null. */
export function validEmail(text: string, tr: AuthTr): string | null {
  return emailPattern.test(text.trim())
    ? null
    : tr('Enter a valid email address.', 'Проверьте адрес электронной почты.');
}
