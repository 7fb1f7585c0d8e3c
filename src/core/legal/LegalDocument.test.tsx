/*
 * Checks how legal documents get their addresses, how opening them succeeds or fails, and how the
 * two link components behave on screen. The address cases call the pure builder. The opening cases
 * use a hand-made context that records addresses and messages, while the control cases render the
 * components under a browser scope and a messenger host, so a press travels the whole way from the
 * link to the message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { VumoMessengerHost, type VumoMessage } from '../ui/VumoMessenger';
import {
  LegalDocument,
  legalDocumentUrl,
  legalDocuments,
  openLegalDocument,
  type LegalOpenContext,
} from './LegalDocument';
import { LegalInlineText } from './LegalInlineText';
import { LegalTextLink } from './LegalTextLink';
import { LegalDocumentBrowsersScope } from './useOpenLegalDocument';

const host = 'vumo.app';

// Covers each branch of the address builder, with revisions that are dated, plain, malformed and
// absent.
describe('addresses', () => {
  // The same revision can lead to different forms. A dated one gives a stem file for 'terms', but
  // 'community' has no stem and falls back to its undated file. 'rev2' and '1.2.3' fit neither
  // revision pattern and fall back in the same way, and 'deletion' ignores its revision
  // altogether.
  it.each([
    ['terms', '2025-03-01.2', '/documents/revisions/2025-03-01.2/terms.pdf'],
    ['profileConsent', '2025-03-01.2', '/documents/revisions/2025-03-01.2/consent.pdf#page=2'],
    ['registrationConsent', '2025-03-01.2', '/documents/revisions/2025-03-01.2/consent.pdf'],
    ['processing', '2025-03-01.2', '/documents/revisions/2025-03-01.2/personal-data.pdf'],
    ['community', '2025-03-01.2', '/documents/community-guidelines.pdf'],
    ['processing', null, '/privacy-policy/'],
    ['processing', '1.8', '/documents/privacy-policy/1.8/document.pdf'],
    ['terms', '1.2', '/documents/terms/1.2/document.pdf'],
    ['terms', null, '/documents/terms.pdf'],
    ['cookies', 'rev2', '/documents/cookie-policy.pdf'],
    ['cookies', '1.2.3', '/documents/cookie-policy.pdf'],
    ['deletion', null, '/support/#account-deletion'],
    ['deletion', '1.2', '/support/#account-deletion'],
    ['privacyChoices', null, '/account/privacy/'],
  ] as const)('%s with revision %s opens %s', (name, revision, path) => {
    // Indexing by name also requires the key of each listed document in LegalDocument to equal its
    // name.
    expect(legalDocumentUrl(LegalDocument[name], host, revision)).toBe(`https://${host}${path}`);
  });

  // Parsing either value leaves a host that differs from the setting, as the path or the user part
  // is split off, and that difference is what makes the builder throw.
  it('refuses a web host setting that is not a bare host', () => {
    expect(() => legalDocumentUrl(LegalDocument.terms, 'vumo.app/evil', null)).toThrow();
    expect(() => legalDocumentUrl(LegalDocument.terms, 'user@vumo.app', null)).toThrow();
  });

  it('keeps the documents in declaration order with their titles', () => {
    // The order comes from the object literal, so moving an entry there changes this list.
    expect(legalDocuments.map((d) => d.name)).toEqual([
      'terms',
      'community',
      'processing',
      'recommendations',
      'childSafety',
      'registrationConsent',
      'profileConsent',
      'verification',
      'cookies',
      'analytics',
      'deletion',
      'privacyChoices',
    ]);
    expect(LegalDocument.analytics.title(lookupAppLocalizations('ru'))).toBe(
      'Согласие на обработку персональных данных в целях веб-аналитики',
    );
    expect(LegalDocument.analytics.title(lookupAppLocalizations('en'))).toBe(
      'Web Analytics Consent',
    );
  });
});

/**
 * The context handed to the code under test, plus the two logs that the assertions read.
 */
type Rig = LegalOpenContext & { opened: [string, string][]; messages: VumoMessage[] };

/**
 * Builds a context whose browsers take their results from answers, one per open. Both browsers
 * share that queue, and once it is empty an open counts as failed.
 */
function rig(answers: boolean[], shown = true, webHost = host): Rig {
  const opened: [string, string][] = [];
  const messages: VumoMessage[] = [];
  const browser = (kind: string) => ({
    async open(url: string) {
      // Logged before the answer is given, so failed opens appear in the list too.
      opened.push([kind, url]);
      return answers.shift() ?? false;
    },
  });
  return {
    opened,
    messages,
    webHost,
    inAppBrowser: browser('in-app'),
    externalBrowser: browser('external'),
    // Fixed for the whole test: false stands for a screen that has already gone when the open
    // finishes.
    isShown: () => shown,
    showMessage: (message) => messages.push(message),
    // Returns the English text, so messages can be compared without a localizations object.
    tr: (en) => en,
  };
}

describe('opening', () => {
  it('opens in the in-app view by default and shows nothing when that works', async () => {
    const context = rig([true]);
    await LegalDocument.terms.open(context);
    expect(context.opened).toEqual([['in-app', 'https://vumo.app/documents/terms.pdf']]);
    expect(context.messages).toEqual([]);
  });

  // Opens in the external browser with a dated revision, so the retry can be seen to keep the
  // document, the revision and the choice of browser. The first answer fails and the second
  // succeeds.
  it('shows the 4 s message when nothing opened, and its action repeats the same open', async () => {
    const context = rig([false, true]);
    await openLegalDocument(LegalDocument.profileConsent, context, '2025-03-01.2', true);
    expect(context.messages).toHaveLength(1);
    const [message] = context.messages;
    expect(message.text).toBe('Couldn’t open the document. Go to vumo.app/documents.');
    expect(message.durationMs).toBe(4000);
    expect(message.action?.label).toBe('Try again');
    // The retry calls the browser synchronously, before its first wait, so the second address is
    // logged at once. The turn awaited next lets the retry move on.
    message.action!.onPressed();
    await Promise.resolve();
    expect(context.opened).toEqual([
      ['external', 'https://vumo.app/documents/revisions/2025-03-01.2/consent.pdf#page=2'],
      ['external', 'https://vumo.app/documents/revisions/2025-03-01.2/consent.pdf#page=2'],
    ]);
  });

  // The space in the host makes URL parsing throw before a browser is called, so the log stays
  // empty. The message still quotes the setting as given.
  it('treats an address that cannot be built as a failed open', async () => {
    const context = rig([], true, 'bad host');
    await LegalDocument.terms.open(context);
    expect(context.opened).toEqual([]);
    expect(context.messages.map((m) => m.text)).toEqual([
      'Couldn’t open the document. Go to bad host/documents.',
    ]);
  });

  // The open fails here, so only isShown keeps the message back.
  it('stays silent when the calling screen is gone', async () => {
    const context = rig([false], false);
    await LegalDocument.terms.open(context);
    expect(context.messages).toEqual([]);
  });
});

describe('controls', () => {
  // Fake timers let the last test pass the message's four seconds without waiting for them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Renders the element in Russian and returns the addresses given to the external browser. The
  // in-app browser answers true without logging, so a link that used it would leave the list empty
  // and fail the test.
  function mount(answers: boolean[], element: React.ReactElement) {
    const opened: string[] = [];
    const browser = {
      async open(url: string) {
        opened.push(url);
        return answers.shift() ?? false;
      },
    };
    render(
      <AppLocalizationsScope locale="ru">
        <LegalDocumentBrowsersScope
          browsers={{
            webHost: host,
            inAppBrowser: { open: async () => true },
            externalBrowser: browser,
          }}
        >
          <VumoMessengerHost>{element}</VumoMessengerHost>
        </LegalDocumentBrowsersScope>
      </AppLocalizationsScope>,
    );
    return opened;
  }

  it('inline text links its document with its revision, in an external browser', async () => {
    const opened = mount(
      [true],
      <LegalInlineText
        document={LegalDocument.terms}
        text="I accept the {document} today"
        linkLabel="terms"
        revision="2025-03-01.2"
        testID="inline"
      />,
    );
    expect(screen.getByTestId('inline')).toHaveTextContent('I accept the terms today');
    // The press handler doesn't return its promise, so the async act gives the open time to finish
    // before the assertions.
    await act(async () => fireEvent.press(screen.getByText('terms')));
    expect(opened).toEqual(['https://vumo.app/documents/revisions/2025-03-01.2/terms.pdf']);
    expect(screen.queryByTestId('vumo-message')).toBeNull();
  });

  it('a text link shows the Russian title, and a failed open offers to try again for 4 s', async () => {
    // Two failures are queued, one for the press and one for the retry.
    const opened = mount([false, false], <LegalTextLink document={LegalDocument.cookies} />);
    await act(async () =>
      fireEvent.press(screen.getByText('Политика использования файлов cookie')),
    );
    expect(
      screen.getByText('Не удалось открыть документ. Зайдите на vumo.app/documents.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Повторить')));
    expect(opened).toEqual([
      'https://vumo.app/documents/cookie-policy.pdf',
      'https://vumo.app/documents/cookie-policy.pdf',
    ]);
    // The retry failed as well, so a message shows again; four seconds later it must be gone.
    expect(screen.getByTestId('vumo-message')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('vumo-message')).toBeNull();
  });
});
