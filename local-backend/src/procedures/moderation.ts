// The backend's checks on free text: contact details are refused in bios and first messages.

export type ContactKind = 'link' | 'phone' | 'email' | 'handle';

const patterns: readonly [ContactKind, RegExp][] = [
  ['email', /[^\s@]+@[^\s@]+\.[a-z]{2,}/i],
  ['link', /\bhttps?:\/\/|\bwww\.|\b[a-z0-9-]+\.(?:com|ru|net|org|me|io)\b/i],
  ['phone', /(?:\+?\d[\s()-]*){7,}/],
  ['handle', /(?:^|\s)@[a-z0-9_]{3,}/i],
];

/** The first kind of contact detail in `text`, if any. */
export function contactIn(text: string): ContactKind | undefined {
  return patterns.find(([, pattern]) => pattern.test(text))?.[0];
}

const abusiveWords = ['idiot', 'stupid', 'идиот'];
const prohibitedWords = ['escort', 'drugs', 'наркотики'];

/** The "profile_bio_" refusal for a profile text, if it needs one. */
export function bioRefusal(text: string): string | undefined {
  const lower = text.toLowerCase();
  if (contactIn(text)) return 'profile_bio_contacts';
  if (abusiveWords.some((word) => lower.includes(word))) return 'profile_bio_abuse';
  if (prohibitedWords.some((word) => lower.includes(word))) return 'profile_bio_prohibited';
  return undefined;
}

const chatRefusals: Record<ContactKind, string> = {
  link: 'chat_external_link',
  phone: 'chat_phone_number',
  email: 'chat_email_address',
  handle: 'chat_external_handle',
};

/** The "chat_" refusal for a message text, if it needs one. */
export function chatRefusal(text: string): string | undefined {
  const kind = contactIn(text);
  return kind && chatRefusals[kind];
}

/** Report reasons by their wire codes. */
export const REPORT_REASONS: readonly string[] = [
  'harassment',
  'spam_or_scam',
  'inappropriate_content',
  'impersonation',
  'underage',
  'child_exploitation',
  'other',
];
