/** The method channel of one native navigation bar view. */
export function glassNavigationChannelName(viewId: number): string {
  return `app.vumo/glass-navigation/${viewId}`;
}

/** The "update" map the app sends to the native bar. Colours are 32-bit ARGB ints. */
export type GlassNavigationConfiguration = Readonly<{
  selectedIndex: number;
  labels: readonly string[];
  symbols: readonly string[];
  attentionIndex: number | null;
  attentionLabel: string | null;
  dark: boolean;
  reduceMotion: boolean;
  accentColor: number;
  backgroundColor: number;
  selectionColor: number;
  activeColor: number;
  inactiveColor: number;
}>;

/** A call from the native side: "selectionFeedback", or "select" with an int. */
export type GlassNavigationCall = Readonly<{ method: string; argument?: unknown }>;

/** The channel "app.vumo/glass-navigation/<view id>"; a missing native handler is silent. */
export interface GlassNavigationChannel {
  update(configuration: GlassNavigationConfiguration): Promise<void>;
  /** Takes the native side's calls; null releases them. */
  setCallHandler(handler: ((call: GlassNavigationCall) => void) | null): void;
}

/** Whether `next` differs from the last map sent (lists element by element). */
export function glassConfigurationChanged(
  last: GlassNavigationConfiguration | null,
  next: GlassNavigationConfiguration,
): boolean {
  if (!last) return true;
  for (const key of Object.keys(next) as (keyof GlassNavigationConfiguration)[]) {
    const a = last[key];
    const b = next[key];
    if (Array.isArray(a) && Array.isArray(b)) {
      if (a.length !== b.length || a.some((v, i) => v !== b[i])) return true;
    } else if (a !== b) {
      return true;
    }
  }
  return false;
}

/**
 * What a native call asks the app: the haptic, a valid selection, or nothing (malformed and
 * out-of-range calls are ignored).
 */
export function readGlassNavigationCall(
  call: GlassNavigationCall,
  labelCount: number,
): { kind: 'feedback' } | { kind: 'select'; index: number } | null {
  if (call.method === 'selectionFeedback') return { kind: 'feedback' };
  if (call.method !== 'select') return null;
  const index = call.argument;
  if (typeof index !== 'number' || !Number.isInteger(index)) return null;
  if (index < 0 || index >= labelCount) return null;
  return { kind: 'select', index };
}
