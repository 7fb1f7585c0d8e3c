import { NavigationContext } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import {
  Component,
  createContext,
  Fragment,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LatestValue } from '../util/LatestValue';
import { cssColor } from './cssColor';
import {
  currentFocus,
  holdOverlayFocus,
  installKeyboardActivation,
  type HeldFocus,
} from './keyboardFocus';
import { deferred, type Deferred } from './deferred';
import { reducedMotion } from './useReducedMotion';
import { SheetLoadError, useSheetGestures } from './useSheetGestures';
import { UiLanguageProvider, useUiLanguage, type UiLanguage } from './useUiLanguage';
import { VumoHapticsProvider, useVumoHaptics, type VumoHapticsValue } from './VumoHaptic';
import { useVumoTheme, VumoThemeProvider, type VumoThemeValue } from './VumoTheme';
import { labelledPressArea } from './webAccessibility';
import { addSystemBackListener } from '../platform/systemBack';

export const DIALOG_TRANSITION_MS = 150;
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
/** Blur sigma of a fully open dialog's backdrop. */
export const DIALOG_BLUR_SIGMA = 8;
// expo-blur draws `intensity × 0.2` px of CSS blur on the web: sigma 8 is intensity 40.
const INTENSITY_PER_SIGMA = 5;

const standardEase = Easing.bezier(0.25, 0.1, 0.25, 1.0);

export type ModalClose<T> = (value?: T) => void;
export type ModalBuilder<T> = (close: ModalClose<T>) => ReactNode;

export type VumoDialogOptions = {
  barrierDismissible?: boolean;
  blurBackground?: boolean;
  waitForDismissal?: boolean;
  /** Forces no animation; reduced motion does so anyway. */
  animate?: boolean;
  /** A popup menu: a clear barrier, no blur, and content placed by itself over the overlay. */
  popup?: boolean;
  /** The closing fade in this many ms instead of the standard one. */
  reverseTransitionMs?: number;
  testID?: string;
};

export type VumoSheetOptions = {
  backgroundColor?: number;
  enableDrag?: boolean;
  isScrollControlled?: boolean;
  showDragHandle?: boolean;
  useSafeArea?: boolean;
  waitForDismissal?: boolean;
  animate?: boolean;
  /** Entrance and exit in this many ms instead of the standard ones. */
  transitionMs?: number;
  testID?: string;
};

type Captured = { theme: VumoThemeValue; haptics: VumoHapticsValue | null; language: UiLanguage };

type Entry = {
  id: number;
  kind: 'dialog' | 'sheet';
  builder: ModalBuilder<unknown>;
  dialog: VumoDialogOptions;
  sheet: VumoSheetOptions;
  animate: boolean;
  captured: Captured;
  result: Deferred<unknown>;
  entered: Deferred<void>;
  waitForDismissal: boolean;
  /** What had the focus when it was asked for: the opener may lose it before the frame shows. */
  opener: unknown;
};

/**
 * Asked before back, the barrier or a drag closes a dialog or sheet: true lets it close. A guard
 * that refuses may do something else instead, such as stepping back inside the sheet.
 */
export type PopGuard = () => boolean;

const popGuards = new WeakMap<object, PopGuard>();

type HostApi = { open(entry: Omit<Entry, 'id'>): void };

const RootHostContext = createContext<HostApi | null>(null);
const SheetHostContext = createContext<HostApi | null>(null);

/** The entries of one host, readable at any time (not only at render). */
class HostEntries {
  private list: Entry[] = [];
  // Closing entries stay drawn during their exit but no longer lie over anything.
  private readonly closing = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(readonly parent: HostEntries | null) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.list;

  add(entry: Entry) {
    this.list = [...this.list, entry];
    this.changed();
  }

  remove(id: number) {
    this.list = this.list.filter((e) => e.id !== id);
    this.closing.delete(id);
    this.changed();
  }

  markClosing(id: number) {
    this.closing.add(id);
  }

  /** The top entry that is not closing. */
  top(): Entry | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      if (!this.closing.has(this.list[i].id)) return this.list[i];
    }
    return undefined;
  }

  /** Whether this host or an enclosing one shows an entry: it lies over the content below. */
  coversContent(): boolean {
    for (let host: HostEntries | null = this; host; host = host.parent) {
      if (host.top()) return true;
    }
    return false;
  }

  /** Whether an enclosing host shows anything: that lies over everything in this one. */
  coveredFromOutside(): boolean {
    return this.parent?.coversContent() ?? false;
  }

  isTop(id: number): boolean {
    return this.top()?.id === id && !this.coveredFromOutside();
  }

  private changed() {
    for (const listener of [...this.listeners]) listener();
  }
}

const HostEntriesContext = createContext<HostEntries | null>(null);

type ModalRoute = {
  close: (value?: unknown) => void;
  /** Completes once the entrance has finished (at once without one). */
  entered: Promise<void>;
  /** The one guard that back, the barrier and a drag pass through; undefined removes it. */
  setPopGuard: (guard: PopGuard | undefined) => void;
  /** No dialog or sheet lies over this one. */
  isCurrent: () => boolean;
  /** A sheet's swipe-down; a gesture inside that must not lose to it blocks it. */
  dragGesture?: GestureType;
};
const ModalRouteContext = createContext<ModalRoute | null>(null);

/** The dialog or sheet this content is shown in, if any. */
export function useVumoModalRoute(): ModalRoute | null {
  return useContext(ModalRouteContext);
}

/**
 * Whether the route holding the calling component is the current one: no page, dialog or sheet
 * lies over it. The answer is read when called, so it can be asked again after an await.
 */
export function useIsRouteCurrent(): () => boolean {
  const modal = useContext(ModalRouteContext);
  const hosts = useContext(HostEntriesContext);
  const navigation = useContext(NavigationContext);
  return useCallback(() => {
    if (modal) return modal.isCurrent();
    if (navigation && !navigation.isFocused()) return false;
    return !(hosts?.coversContent() ?? false);
  }, [modal, hosts, navigation]);
}

let nextId = 1;

function useHost(): [Entry[], HostApi, HostEntries] {
  const parent = useContext(HostEntriesContext);
  const [hosts] = useState(() => new HostEntries(parent));
  const entries = useSyncExternalStore(hosts.subscribe, hosts.snapshot);
  const api = useMemo<HostApi>(() => ({ open: (e) => hosts.add({ ...e, id: nextId++ }) }), [hosts]);
  return [entries, api, hosts];
}

function WithCaptured({ captured, children }: { captured: Captured; children: ReactNode }) {
  const inner = captured.haptics ? (
    <VumoHapticsProvider {...captured.haptics}>{children}</VumoHapticsProvider>
  ) : (
    children
  );
  return (
    <VumoThemeProvider theme={captured.theme}>
      <UiLanguageProvider language={captured.language}>{inner}</UiLanguageProvider>
    </VumoThemeProvider>
  );
}

function useEntryLifecycle(
  entry: Entry,
  hosts: HostEntries,
  onGone: (id: number) => void,
  exitMs: number,
) {
  const progress = useState(() => new Animated.Value(entry.animate ? 0 : 1))[0];
  const closing = useRef(false);
  const focus = useRef<HeldFocus | null>(null);
  const close = useCallback(
    (value?: unknown) => {
      if (closing.current) return;
      closing.current = true;
      hosts.markClosing(entry.id);
      // Focus goes back to the opener at once, not after the exit.
      focus.current?.release();
      if (!entry.waitForDismissal) entry.result.resolve(value);
      const finish = () => {
        entry.result.resolve(value);
        onGone(entry.id);
      };
      if (!entry.animate) {
        finish();
        return;
      }
      Animated.timing(progress, {
        toValue: 0,
        duration: exitMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(finish);
    },
    [entry, hosts, onGone, progress, exitMs],
  );
  const route = useMemo<ModalRoute>(
    () => ({
      close,
      entered: entry.entered.promise,
      setPopGuard: (guard) => {
        if (guard) popGuards.set(entry, guard);
        else popGuards.delete(entry);
      },
      isCurrent: () => hosts.isTop(entry.id),
    }),
    [close, entry, hosts],
  );
  // Back, the barrier and a drag ask the content first.
  const requestPop = useCallback((): boolean => {
    if (closing.current) return true;
    const guard = popGuards.get(entry);
    if (guard && !guard()) return false;
    close(undefined);
    return true;
  }, [close, entry]);
  return { progress, close, route, requestPop, focus };
}

/** Keyboard focus enters the frame on open and stays inside it until it closes. */
function useHeldFocus(
  focusRef: { current: HeldFocus | null },
  frameRef: { current: View | null },
  startRef: { current: View | null },
  opener: unknown,
) {
  useEffect(() => {
    const held = holdOverlayFocus(frameRef.current, startRef.current, opener);
    focusRef.current = held;
    return () => held.release();
  }, [focusRef, frameRef, startRef, opener]);
}

// Hosts that show something, in the order system back asks them (the last changed first).
const backHosts: (() => boolean)[] = [];

/**
 * Closes the top dialog or sheet as system back would, through its pop guard; false when no
 * dialog or sheet is shown. Escape and the browser's Back come here.
 */
export function closeTopOverlayAsBack(): boolean {
  for (let i = backHosts.length - 1; i >= 0; i--) if (backHosts[i]()) return true;
  return false;
}

function BackClosesTop({
  entries,
  hosts,
  poppers,
}: {
  entries: Entry[];
  hosts: HostEntries;
  poppers: Map<number, () => boolean>;
}) {
  useEffect(() => {
    if (entries.length === 0) return;
    const popTop = () => {
      // Whatever an enclosing host shows is above this one and takes the back first.
      if (hosts.coveredFromOutside()) return false;
      const top = hosts.top();
      if (!top) return false;
      poppers.get(top.id)?.();
      return true;
    };
    backHosts.push(popTop);
    const sub = addSystemBackListener(popTop);
    return () => {
      backHosts.splice(backHosts.indexOf(popTop), 1);
      sub.remove();
    };
  }, [entries, hosts, poppers]);
  return null;
}

function DialogFrame({ entry, hosts, onGone, register }: FrameProps) {
  const { progress, close, route, requestPop, focus } = useEntryLifecycle(
    entry,
    hosts,
    onGone,
    entry.dialog.reverseTransitionMs ?? DIALOG_TRANSITION_MS,
  );
  const palette = entry.captured.theme.palette;
  const popup = entry.dialog.popup ?? false;
  const blur = !popup && (entry.dialog.blurBackground ?? true);
  const [intensity, setIntensity] = useState(
    entry.animate ? 0 : DIALOG_BLUR_SIGMA * INTENSITY_PER_SIGMA,
  );
  useEffect(() => register(entry.id, requestPop), [register, entry.id, requestPop]);
  const frame = useRef<View>(null);
  const content = useRef<View>(null);
  useHeldFocus(focus, frame, content, entry.opener);
  useEffect(() => {
    if (!blur) return;
    const id = progress.addListener(({ value }) =>
      setIntensity(DIALOG_BLUR_SIGMA * standardEase(value) * INTENSITY_PER_SIGMA),
    );
    return () => progress.removeListener(id);
  }, [blur, progress]);
  useEffect(() => {
    if (!entry.animate) return entry.entered.resolve();
    Animated.timing(progress, {
      toValue: 1,
      duration: DIALOG_TRANSITION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) entry.entered.resolve();
    });
  }, [entry, progress]);
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  return (
    <Animated.View
      ref={frame}
      testID={entry.dialog.testID ?? 'vumo-dialog'}
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      <Pressable
        testID="vumo-dialog-barrier"
        accessible={false}
        // Without this the web build makes the bare backdrop a nameless Tab stop.
        tabIndex={-1}
        style={[
          StyleSheet.absoluteFill,
          popup ? null : { backgroundColor: cssColor(palette.scrim) },
        ]}
        onPress={() => {
          if (entry.dialog.barrierDismissible ?? true) void requestPop();
        }}
      />
      {blur && intensity > 0 ? (
        <BlurView
          testID="vumo-dialog-blur"
          pointerEvents="none"
          intensity={intensity}
          tint="default"
          style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]}
        />
      ) : null}
      <View
        ref={content}
        style={popup ? StyleSheet.absoluteFill : styles.dialogCentre}
        pointerEvents="box-none"
      >
        <ModalRouteContext.Provider value={route}>
          <WithCaptured captured={entry.captured}>{entry.builder(close)}</WithCaptured>
        </ModalRouteContext.Provider>
      </View>
    </Animated.View>
  );
}

function SheetFrame({ entry, hosts, onGone, register }: FrameProps) {
  const { Gesture, GestureDetector } = useSheetGestures();
  const { progress, close, route, requestPop, focus } = useEntryLifecycle(
    entry,
    hosts,
    onGone,
    entry.sheet.transitionMs ?? SHEET_EXIT_MS,
  );
  const palette = entry.captured.theme.palette;
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(screenHeight);
  const drag = useState(() => new Animated.Value(0))[0];
  const o = entry.sheet;
  useEffect(() => register(entry.id, requestPop), [register, entry.id, requestPop]);
  const frame = useRef<View>(null);
  const panel = useRef<View>(null);
  useHeldFocus(focus, frame, panel, entry.opener);
  useEffect(() => {
    if (!entry.animate) return entry.entered.resolve();
    Animated.timing(progress, {
      toValue: 1,
      duration: entry.sheet.transitionMs ?? SHEET_ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) entry.entered.resolve();
    });
  }, [entry, progress]);

  const [latest] = useState(() => new LatestValue({ height, requestPop }));
  latest.set({ height, requestPop });
  // One gesture for the sheet's life, so content can hold it off (a drag of its own).
  const [pan] = useState(() =>
    Gesture.Pan()
      .withTestId('vumo-sheet-drag')
      .enabled(o.enableDrag ?? true)
      .runOnJS(true)
      .activeOffsetY([-8, 8])
      .onUpdate((e) => drag.setValue(Math.max(0, e.translationY)))
      .onEnd((e) => {
        const { height: shown, requestPop: pop } = latest.value;
        const dismissed = (e.translationY > shown / 2 || e.velocityY > 700) && pop();
        if (!dismissed) Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      }),
  );
  const sheetRoute = useMemo<ModalRoute>(() => ({ ...route, dragGesture: pan }), [route, pan]);

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag,
  );
  const maxHeight = o.isScrollControlled ? undefined : (screenHeight * 9) / 16;
  const tr = entry.captured.language === 'ru';
  return (
    <View ref={frame} testID={o.testID ?? 'vumo-sheet'} style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="vumo-sheet-scrim"
        style={[StyleSheet.absoluteFill, { opacity: progress }]}
      >
        <Pressable
          testID="vumo-sheet-barrier"
          {...labelledPressArea()}
          accessibilityLabel={tr ? 'Затемнение' : 'Scrim'}
          accessibilityHint={tr ? 'Закрыть нижний экран' : 'Close Bottom Sheet'}
          style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(palette.scrim) }]}
          onPress={() => void requestPop()}
        />
      </Animated.View>
      {/* A sheet never reaches above the top inset; taller content shrinks and scrolls. */}
      <View style={[styles.sheetBottom, { paddingTop: insets.top }]} pointerEvents="box-none">
        <GestureDetector gesture={pan}>
          <Animated.View
            ref={panel}
            onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
            style={{
              maxHeight,
              flexShrink: 1,
              backgroundColor: cssColor(o.backgroundColor ?? palette.elevated),
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              transform: [{ translateY }],
            }}
          >
            {o.showDragHandle ? (
              <View style={styles.handleStrip} accessibilityElementsHidden>
                <View
                  style={[styles.handle, { backgroundColor: cssColor(palette.controlOutline) }]}
                />
              </View>
            ) : null}
            <ModalRouteContext.Provider value={sheetRoute}>
              <WithCaptured captured={entry.captured}>{entry.builder(close)}</WithCaptured>
            </ModalRouteContext.Provider>
          </Animated.View>
        </GestureDetector>
      </View>
    </View>
  );
}

type SheetLoadProps = { entry: Entry; onGone: (id: number) => void; children: ReactNode };

/** A sheet whose code could not be fetched closes as if dismissed; the page stays usable. */
class SheetLoadBoundary extends Component<SheetLoadProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (!(error instanceof SheetLoadError)) return;
    error.retryLater();
    const { entry, onGone } = this.props;
    entry.result.resolve(undefined);
    onGone(entry.id);
  }

  override render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    // Only a failed load is this boundary's to handle; the content's own faults go on up.
    if (!(error instanceof SheetLoadError)) throw error;
    return null;
  }
}

type FrameProps = {
  entry: Entry;
  hosts: HostEntries;
  onGone: (id: number) => void;
  register: (id: number, requestPop: () => boolean) => () => void;
};

/** A box in window coordinates. */
export type WindowBox = { left: number; top: number; width: number; height: number };

/** Measures a laid-out view in window coordinates; undefined without a view or a box. */
export function measureWindowBox(view: View | null | undefined): Promise<WindowBox | undefined> {
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    view.measureInWindow((left, top, width, height) => {
      const box = { left, top, width, height };
      resolve(Object.values(box).every(Number.isFinite) ? box : undefined);
    });
  });
}

/** Content drawn above every dialog and sheet of the root overlay, never taking touches. */
export type VumoOverlayLayer = {
  insert(content: ReactNode): () => void;
  /** The layer's box, which overlay coordinates start from. */
  measure(): Promise<WindowBox | undefined>;
};

const RootLayerContext = createContext<VumoOverlayLayer | null>(null);

/** The root overlay's top layer; none outside a `VumoOverlayHost`. */
export function useVumoOverlayLayer(): VumoOverlayLayer | null {
  return useContext(RootLayerContext);
}

let nextLayerId = 1;

function HostLayer({
  host,
  children,
  layer = false,
}: {
  host: React.Context<HostApi | null>;
  children: ReactNode;
  /** Also offers the top layer (the root overlay). */
  layer?: boolean;
}) {
  const [entries, api, hosts] = useHost();
  const view = useRef<View>(null);
  const [layered, setLayered] = useState<readonly { id: number; content: ReactNode }[]>([]);
  const top = useMemo<VumoOverlayLayer>(
    () => ({
      insert(content) {
        const id = nextLayerId++;
        setLayered((list) => [...list, { id, content }]);
        return () => setLayered((list) => list.filter((item) => item.id !== id));
      },
      measure: () => measureWindowBox(view.current),
    }),
    [],
  );
  const [poppers] = useState(() => new Map<number, () => boolean>());
  const register = useCallback(
    (id: number, requestPop: () => boolean) => {
      poppers.set(id, requestPop);
      return () => {
        poppers.delete(id);
      };
    },
    [poppers],
  );
  const remove = useCallback((id: number) => hosts.remove(id), [hosts]);
  const frames = (
    <View ref={view} collapsable={false} style={styles.host}>
      {children}
      {entries.map((e) =>
        e.kind === 'dialog' ? (
          <DialogFrame key={e.id} entry={e} hosts={hosts} onGone={remove} register={register} />
        ) : (
          <SheetLoadBoundary key={e.id} entry={e} onGone={remove}>
            <Suspense fallback={null}>
              <SheetFrame entry={e} hosts={hosts} onGone={remove} register={register} />
            </Suspense>
          </SheetLoadBoundary>
        ),
      )}
      <BackClosesTop entries={entries} hosts={hosts} poppers={poppers} />
      {layered.length > 0 ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {layered.map((item) => (
            <Fragment key={item.id}>{item.content}</Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
  return (
    <host.Provider value={api}>
      <HostEntriesContext.Provider value={hosts}>
        {layer ? (
          <RootLayerContext.Provider value={top}>{frames}</RootLayerContext.Provider>
        ) : (
          frames
        )}
      </HostEntriesContext.Provider>
    </host.Provider>
  );
}

/** The app's root overlay: dialogs cover everything, whichever navigator opened them. */
export function VumoOverlayHost({ children }: { children: ReactNode }) {
  // Every screen's checkboxes, switches and radios answer the keys their roles promise.
  useEffect(() => installKeyboardActivation(), []);
  return (
    <HostLayer host={RootHostContext} layer>
      {children}
    </HostLayer>
  );
}

/** Bottom sheets of one navigator stay inside it. */
export function VumoSheetHost({ children }: { children: ReactNode }) {
  return <HostLayer host={SheetHostContext}>{children}</HostLayer>;
}

export type VumoModal = {
  showVumoDialog<T>(builder: ModalBuilder<T>, options?: VumoDialogOptions): Promise<T | undefined>;
  showVumoModalBottomSheet<T>(
    builder: ModalBuilder<T>,
    options?: VumoSheetOptions,
  ): Promise<T | undefined>;
};

/** Opens dialogs on the root overlay and sheets on the nearest navigator's host. */
export function useVumoModal(): VumoModal {
  const root = useContext(RootHostContext);
  const sheets = useContext(SheetHostContext) ?? root;
  const theme = useVumoTheme();
  const haptics = useVumoHaptics();
  const language = useUiLanguage();
  return useMemo<VumoModal>(() => {
    const open = <T,>(
      host: HostApi | null,
      kind: Entry['kind'],
      builder: ModalBuilder<T>,
      dialog: VumoDialogOptions,
      sheet: VumoSheetOptions,
      animate: boolean | undefined,
      waitForDismissal: boolean | undefined,
    ) => {
      if (!host) throw new Error('No overlay host: mount VumoOverlayHost at the root');
      const result = deferred<unknown>();
      host.open({
        kind,
        builder: builder as ModalBuilder<unknown>,
        dialog,
        sheet,
        animate: (animate ?? true) && !reducedMotion.current(),
        captured: { theme, haptics, language },
        result,
        entered: deferred<void>(),
        waitForDismissal: waitForDismissal ?? false,
        opener: currentFocus(),
      });
      return result.promise as Promise<T | undefined>;
    };
    return {
      showVumoDialog: (builder, options = {}) =>
        open(root, 'dialog', builder, options, {}, options.animate, options.waitForDismissal),
      showVumoModalBottomSheet: (builder, options = {}) =>
        open(sheets, 'sheet', builder, {}, options, options.animate, options.waitForDismissal),
    };
  }, [root, sheets, theme, haptics, language]);
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  dialogCentre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sheetBottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  handleStrip: { height: 48, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2 },
});
