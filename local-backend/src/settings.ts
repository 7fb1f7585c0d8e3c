import { verifyJwt } from './jwt';

// Development-only defaults: this server holds no real data. Override both through the
// environment when the local backend must not accept tokens minted with the public default.
export const DEFAULT_JWT_SECRET = 'vumo-local-backend-jwt-secret-for-development-only';

/** The anon key (role "anon", expires 2036) signed with DEFAULT_JWT_SECRET. */
export const DEFAULT_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2dW1vLWxvY2FsIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjcyMjU2MDAsImV4cCI6MjA4Mjc1ODQwMH0.UICEcvdHScsBezzNlCasraSJgg9n7tL22qItHiumXiU';

export type BackendSettings = {
  jwtSecret: string;
  anonKey: string;
  /** Lifetime of issued access tokens, in seconds. */
  accessTokenSeconds: number;
};

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return checkSettings({
    jwtSecret: env.VUMO_LOCAL_JWT_SECRET || DEFAULT_JWT_SECRET,
    anonKey: env.VUMO_LOCAL_ANON_KEY || DEFAULT_ANON_KEY,
    accessTokenSeconds: 3600,
  });
}

/** Refuses an anon key that the secret does not sign, so a mismatch fails at start-up. */
export function checkSettings(settings: BackendSettings): BackendSettings {
  const check = verifyJwt(settings.anonKey, settings.jwtSecret);
  if (!check.ok || check.claims.role !== 'anon') {
    throw new Error(
      'The anon key is not an unexpired role "anon" token signed with the JWT secret',
    );
  }
  return settings;
}

/** How many codes may be sent, and wrong codes tried, per address and per client in a window. */
export type SignInLimits = {
  windowSeconds: number;
  codesPerAddress: number;
  codesPerClient: number;
  wrongCodesPerAddress: number;
  wrongCodesPerClient: number;
};

// As the hosted auth service keeps them: a member who mistypes or asks again a few times never
// meets them; a script trying codes or mailing addresses does within minutes.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  windowSeconds: 3600,
  codesPerAddress: 5,
  codesPerClient: 30,
  wrongCodesPerAddress: 10,
  wrongCodesPerClient: 30,
};
