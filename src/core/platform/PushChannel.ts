import { MissingNativeHandlerError } from './PlatformChannelError';

/** A call from the native side: "changed" and "open" ask the app to refresh. */
export type PushChannelHandler = (method: string, args: unknown) => Promise<unknown>;

/**
 * The push method channel ("app.vumo/" + transport). Replies are the native side's raw values;
 * the caller checks their shape.
 */
export interface PushChannel {
  readonly name: string;
  /** "status": a map with "event_id", "installation", "environment", "allowed", "token", or null. */
  status(args: { observe: boolean }): Promise<unknown>;
  /** "installation": the push installation id (text) or null. */
  installation(): Promise<unknown>;
  /** Installs (or, with null, removes) the handler of calls from the native side. */
  setMethodCallHandler(handler: PushChannelHandler | null): void;
}

/** A platform without push: every call ends with "no native handler". */
export function noHandlerPushChannel(name: string): PushChannel {
  return {
    name,
    status: () => Promise.reject(new MissingNativeHandlerError(name)),
    installation: () => Promise.reject(new MissingNativeHandlerError(name)),
    setMethodCallHandler: () => {},
  };
}
