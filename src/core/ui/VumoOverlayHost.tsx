import { NavigationContext } from '@react-navigation/native';
import {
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
import { StyleSheet, View } from 'react-native';

import { addSystemBackListener } from '../platform/systemBack';
import { DialogFrame } from './DialogFrame';
import { useShowSnackBar } from './FloatingSnackBar';
import { deferred } from './deferred';
import {
  HostEntries,
  HostEntriesContext,
  type Entry,
  type HostApi,
  type ModalBuilder,
  type VumoDialogOptions,
  type VumoSheetOptions,
} from './HostEntries';
import { currentFocus, installKeyboardActivation } from './keyboardFocus';
import { CODE_LOAD_FAILED } from './overlayCode';
import { SheetFrame } from './SheetFrame';
import { SheetLoadBoundary } from './SheetLoadBoundary';
import { ModalRouteContext, type ModalRoute } from './useEntryLifecycle';
import { reducedMotion } from './useReducedMotion';
import { useUiLanguage, useUiTr } from './useUiLanguage';
import { useVumoHaptics } from './VumoHaptic';
import { useVumoTheme } from './VumoTheme';

export type {
  ModalBuilder,
  ModalClose,
  PopGuard,
  VumoDialogOptions,
  VumoSheetOptions,
} from './HostEntries';

const RootHostContext = createContext<HostApi | null>(null);
const SheetHostContext = createContext<HostApi | null>(null);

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
  const tr = useUiTr();
  const showSnackBar = useShowSnackBar();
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
        loadFailed: () => showSnackBar(tr(...CODE_LOAD_FAILED), true),
      });
      return result.promise as Promise<T | undefined>;
    };
    return {
      showVumoDialog: (builder, options = {}) =>
        open(root, 'dialog', builder, options, {}, options.animate, options.waitForDismissal),
      showVumoModalBottomSheet: (builder, options = {}) =>
        open(sheets, 'sheet', builder, {}, options, options.animate, options.waitForDismissal),
    };
  }, [root, sheets, theme, haptics, language, tr, showSnackBar]);
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
