// What other areas open of sign-in: the email link page.
export { openAccountEmailLink } from './AccountEmailLinkScreen';
