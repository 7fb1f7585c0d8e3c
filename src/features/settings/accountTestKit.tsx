// Account services for the account page tests: real ones against the local backend, and an
// in-memory member service whose answers a test holds or fails to play out races.
import type { ParamListBase, RouteProp } from '@react-navigation/native';

import type { TestBackend } from '../../../test/localBackend';
import { signInTestUser } from '../../../test/localBackend';
import type {
  AccountEmailLink,
  AccountSupport,
  AccountSupportEvidence,
} from '../../core/auth/AccountAuth';
import { testAccountService } from '../../core/auth/accountServiceTestKit';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { AccountEmailLinkRoute, accountEmailLinkRoute } from '../auth/AccountEmailLinkScreen';
import { FakeAccountAuth } from '../auth/authTestKit';

/** A member signed in with an e-mail address. */
export async function emailMember(backend: TestBackend, email?: string) {
  const service = await testAccountService(backend);
  const id = await signInTestUser(backend, service.backendClient, email);
  if (service.account?.id !== id) throw new Error('the account service did not see the sign-in');
  return { service, id };
}

/** A member registered through a social provider: the account has no e-mail address. */
export async function socialMember(backend: TestBackend, subject: string) {
  const opened: string[] = [];
  const service = await testAccountService(backend, opened);
  await service.startSocialSignIn(service.socialProviders[0]);
  const flow = new URL(opened[0]).searchParams.get('flow')!;
  const response = await fetch(
    `${backend.url}/auth/v1/vumo/social/stand-in?flow=${flow}&subject=${subject}`,
    { headers: { apikey: backend.anonKey }, redirect: 'manual' },
  );
  await service.completeSocialSignIn(response.headers.get('location')!).catch(() => {});
  await service.registerWithSocialSignIn('1990-01-01');
  return { service, id: service.account!.id };
}

/** The e-mail link page, as the root stack registers it. */
export const emailLinkPage = {
  [accountEmailLinkRoute]: function EmailLinkPage({ route }: { route: RouteProp<ParamListBase> }) {
    return <AccountEmailLinkRoute route={route} navigator={usePageNavigator()} />;
  },
};

/** A member service in memory; every operation answers through `handlers` and is recorded. */
export class InMemoryMemberAccount
  extends FakeAccountAuth
  implements AccountSupport, AccountSupportEvidence, AccountEmailLink
{
  contactSupport = (message: string) => this.answer<void>('contactSupport', [message], undefined);
  contactSupportWithEvidence = (message: string, png: Uint8Array) =>
    this.answer<void>('contactSupportWithEvidence', [message, png], undefined);
  supportEvidenceEnabled = () => this.answer('supportEvidenceEnabled', [], true);
  sendAccountEmailLinkCode = (email: string, language: string) =>
    this.answer<void>('sendAccountEmailLinkCode', [email, language], undefined);
  linkAccountEmail = (email: string, code: string) =>
    this.answer<void>('linkAccountEmail', [email, code], undefined);
}
