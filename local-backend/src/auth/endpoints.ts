import type { AuthEndpoint } from './types';
import { emailAuthEndpoints } from './vumoEmail';
import { socialAuthEndpoints } from './vumoSocial';

/**
 * The app's own endpoints under /auth/v1/, keyed by their path there ("vumo/email-code").
 * One spread per area module.
 */
export const customAuthEndpoints: Record<string, AuthEndpoint> = {
  ...emailAuthEndpoints,
  ...socialAuthEndpoints,
};
