/*
 * Holds the catalogue of legal documents and account pages, builds their web addresses and opens
 * them. Each entry carries its own data and methods that hand the entry to the shared functions
 * below. Opening builds an address from the context's host, passes it to one of two browsers and
 * turns a failure into a message with a retry. The address depends on the document's name, on
 * whether it has a stem and on the form of the revision asked for.
 */
import type MaterialIcons from '../ui/MaterialIconSubset';
import type { ComponentProps } from 'react';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { buildSettings } from '../config/buildSettings';
import type { ExternalBrowser } from '../platform/ExternalBrowser';
import type { InAppBrowser } from '../platform/InAppBrowser';
import type { VumoMessage } from '../ui/VumoMessenger';

/**
 * Taken from the icon component's own name prop, so an icon it doesn't accept fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * legalDocumentUrl compares against 'deletion', 'privacyChoices' and 'processing' by name, so
 * renaming one of these means changing its branch as well.
 */
export type LegalDocumentName =
  | 'terms'
  | 'community'
  | 'processing'
  | 'recommendations'
  | 'childSafety'
  | 'registrationConsent'
  | 'profileConsent'
  | 'verification'
  | 'cookies'
  | 'analytics'
  | 'deletion'
  | 'privacyChoices';

/**
 * The plain data of an entry. The title and address functions need no more than this, so they also
 * accept an object without methods.
 */
type LegalDocumentFields = Readonly<{
  name: LegalDocumentName;
  /** Empty for the pages that are not documents. */
  slug: string;
  /**
   * Two numbers joined by a dot, the form plainRevision accepts, or empty for the two account
   * pages.
   */
  revision: string;
  icon: IconName;
  /** File stem of dated revisions, when the document has them. */
  stem?: string;
  /** The page a dated revision opens at. */
  page?: number;
  en: string;
  ru: string;
}>;

/**
 * An entry of the catalogue: its data together with methods already bound to it.
 */
export type LegalDocument = LegalDocumentFields &
  Readonly<{
    /** The address on the app's web host. */
    url(revision?: string | null): string;
    title(localizations: AppLocalizations): string;
    /**
     * Without external, the document opens in the in-app browser.
     */
    open(context: LegalOpenContext, revision?: string | null, external?: boolean): Promise<void>;
  }>;

/**
 * Adds the methods to an entry's data and freezes the result. The methods close over the finished
 * document, not over this, so they keep working when passed around on their own.
 */
function doc(fields: LegalDocumentFields): LegalDocument {
  const document: LegalDocument = Object.freeze({
    ...fields,
    // Uses the host from the build settings, whereas open takes the host from its context, which
    // tests can replace.
    url: (revision?: string | null) => legalDocumentUrl(document, buildSettings.webHost, revision),
    title: (localizations: AppLocalizations) => legalDocumentTitle(document, localizations),
    open: (context: LegalOpenContext, revision?: string | null, external?: boolean) =>
      openLegalDocument(document, context, revision, external),
  });
  return document;
}

// The type and its members share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const LegalDocument = Object.freeze({
  terms: doc({
    name: 'terms',
    slug: 'terms',
    revision: '1.2',
    icon: 'article',
    stem: 'terms',
    en: 'User agreement',
    ru: 'Пользовательское соглашение',
  }),
  community: doc({
    name: 'community',
    slug: 'community-guidelines',
    revision: '1.2',
    icon: 'groups',
    en: 'Community Guidelines',
    ru: 'Правила сообщества',
  }),
  processing: doc({
    name: 'processing',
    slug: 'privacy-policy',
    revision: '1.8',
    icon: 'badge',
    stem: 'personal-data',
    en: 'Privacy policy',
    ru: 'Политика конфиденциальности',
  }),
  recommendations: doc({
    name: 'recommendations',
    slug: 'recommendation-rules',
    revision: '1.4',
    icon: 'tune',
    en: 'Rules for recommendation technology',
    ru: 'Правила применения рекомендательных технологий',
  }),
  childSafety: doc({
    name: 'childSafety',
    slug: 'child-safety',
    revision: '1.2',
    icon: 'shield',
    en: 'Child Safety Standards',
    ru: 'Стандарты безопасности детей',
  }),
  registrationConsent: doc({
    name: 'registrationConsent',
    slug: 'registration-consent',
    revision: '1.2',
    icon: 'fact-check',
    stem: 'consent',
    en: 'Consent to personal data processing',
    ru: 'Согласие на обработку персональных данных',
  }),
  profileConsent: doc({
    name: 'profileConsent',
    slug: 'profile-publication',
    revision: '1.2',
    icon: 'visibility',
    stem: 'consent',
    page: 2,
    en: 'Profile Publication Terms',
    ru: 'Условия публикации анкеты',
  }),
  verification: doc({
    name: 'verification',
    slug: 'verification-consent',
    revision: '1.0',
    icon: 'verified-user',
    en: 'Photo Verification Consent',
    ru: 'Согласие на проверку достоверности фотографии',
  }),
  cookies: doc({
    name: 'cookies',
    slug: 'cookie-policy',
    revision: '1.2',
    icon: 'cookie',
    en: 'Cookie Policy',
    ru: 'Политика использования файлов cookie',
  }),
  analytics: doc({
    name: 'analytics',
    slug: 'analytics-consent',
    revision: '1.1',
    icon: 'analytics',
    en: 'Web Analytics Consent',
    ru: 'Согласие на обработку персональных данных в целях веб-аналитики',
  }),
  deletion: doc({
    name: 'deletion',
    slug: '',
    revision: '',
    icon: 'delete',
    en: 'Delete account',
    ru: 'Удалить аккаунт',
  }),
  privacyChoices: doc({
    name: 'privacyChoices',
    slug: '',
    revision: '',
    icon: 'privacy-tip',
    en: 'Privacy Choices',
    ru: 'Управление конфиденциальностью',
  }),
});

/** Every document, in declaration order. */
export const legalDocuments: readonly LegalDocument[] = Object.freeze(Object.values(LegalDocument));

/**
 * Picks the title by the exact locale name 'ru'; any other name gets the English one.
 */
export function legalDocumentTitle(
  document: LegalDocumentFields,
  localizations: AppLocalizations,
): string {
  return localizations.localeName === 'ru' ? document.ru : document.en;
}

/**
 * Checks the shape only: four, two and two digits, a dot and a number. It doesn't check that the
 * month or day exists.
 */
const datedRevision = /^\d{4}-\d{2}-\d{2}\.\d+$/;
/**
 * Exactly two numbers: '1.8' matches, while '1.2.3' and 'rev2' don't.
 */
const plainRevision = /^\d+\.\d+$/;

/** The https address of `document` on `webHost`; throws when the host makes no address. */
export function legalDocumentUrl(
  document: LegalDocumentFields,
  webHost: string,
  revision?: string | null,
): string {
  // The order of the branches matters. The account pages come first because they ignore revisions,
  // and 'processing' without a revision must be caught before the general undated branch, which
  // would give it a PDF.
  let path: string;
  let fragment = '';
  if (document.name === 'deletion') {
    path = '/support/';
    fragment = 'account-deletion';
  } else if (document.name === 'privacyChoices') {
    path = '/account/privacy/';
  } else if (document.name === 'processing' && revision == null) {
    path = '/privacy-policy/';
  } else if (revision != null && document.stem !== undefined && datedRevision.test(revision)) {
    // Several documents can share a stem: both consents use 'consent', and the page fragment tells
    // them apart, as in consent.pdf#page=2 for 'profileConsent'.
    path = `/documents/revisions/${revision}/${document.stem}.pdf`;
    if (document.page !== undefined) fragment = `page=${document.page}`;
  } else if (revision == null || !plainRevision.test(revision)) {
    // Reached with no revision, with one that fits neither pattern, and with a dated one for a
    // document that has no stem. All of these get the undated file.
    path = `/documents/${document.slug}.pdf`;
  } else {
    // Only a plain revision arrives here, so digits and one dot are all it adds to the path:
    // 'terms' with '1.2' gives /documents/terms/1.2/document.pdf.
    path = `/documents/${document.slug}/${revision}/document.pdf`;
  }
  // The host must stand alone: a path, port or credentials in the setting are refused.
  const url = new URL(`https://${webHost}`);
  // A path or user part makes the parsed host differ from the setting. An unusual port stays part
  // of host and would compare equal, so port is tested as well. The parser lowercases the host,
  // hence toLowerCase.
  if (url.host !== webHost.toLowerCase() || url.port !== '' || url.username !== '') {
    throw new TypeError(`Not a web host: ${webHost}`);
  }
  // Set only after the host has passed. An empty fragment adds no # to the address.
  url.pathname = path;
  url.hash = fragment;
  return url.toString();
}

/** Where and how documents open, and where the fallback message goes. */
export type LegalOpenContext = Readonly<{
  /**
   * Also quoted in the failure message, even when no address can be built from it.
   */
  webHost: string;
  inAppBrowser: InAppBrowser;
  externalBrowser: ExternalBrowser;
  /** Whether the calling screen is still shown. */
  isShown(): boolean;
  /**
   * Called at most once for each failed open, and never after a successful one.
   */
  showMessage(message: VumoMessage): void;
  tr(en: string, ru: string): string;
}>;

/**
 * Milliseconds the failure message stays, passed on as its durationMs.
 */
export const legalOpenFailureMs = 4_000;

/**
 * Opens the document; never fails towards the caller. When nothing opens and the screen is still
 * shown, a message names the documents page and offers to try again.
 */
export async function openLegalDocument(
  document: LegalDocument,
  context: LegalOpenContext,
  revision?: string | null,
  external = false,
): Promise<void> {
  let opened = false;
  try {
    // Built inside the try, so a host that is refused ends in the same message as a browser that
    // can't open the page.
    const url = legalDocumentUrl(document, context.webHost, revision);
    // The await has to stay inside the try; without it, a rejected open would slip past the catch.
    opened = await (external ? context.externalBrowser : context.inAppBrowser).open(url);
  } catch {
    opened = false;
  }
  // Asked after the wait, since the screen may have closed while the browser was opening.
  if (opened || !context.isShown()) return;
  const host = context.webHost;
  context.showMessage({
    text: context.tr(
      `Couldn’t open the document. Go to ${host}/documents.`,
      `Не удалось открыть документ. Зайдите на ${host}/documents.`,
    ),
    durationMs: legalOpenFailureMs,
    action: {
      label: context.tr('Try again', 'Повторить'),
      // Repeats the open with the same arguments. A retry that fails shows a new message with its
      // own retry, so the number of attempts is up to the user.
      onPressed: () => void openLegalDocument(document, context, revision, external),
    },
  });
}
