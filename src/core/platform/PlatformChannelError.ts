/** An error the native side of a channel reported, with its code. */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/**
 * The channel has no native side on this platform (the web build, a build without the module).
 * Callers treat it as a normal, silent outcome.
 */
export class MissingNativeHandlerError extends Error {
  override readonly name = 'MissingNativeHandlerError';

  constructor(readonly channel: string) {
    super(`No native handler for ${channel}`);
  }
}

export function isMissingNativeHandler(error: unknown): error is MissingNativeHandlerError {
  return error instanceof MissingNativeHandlerError;
}

/** Expo modules throw coded errors; an unavailable module or method means no native handler. */
export function toChannelError(channel: string, error: unknown): Error {
  if (error instanceof PlatformChannelError || error instanceof MissingNativeHandlerError) {
    return error;
  }
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'ERR_UNAVAILABLE') {
    return new MissingNativeHandlerError(channel);
  }
  if (typeof code === 'string' && code !== '') {
    return new PlatformChannelError(code, error instanceof Error ? error.message : undefined);
  }
  return error instanceof Error ? error : new Error(String(error));
}
