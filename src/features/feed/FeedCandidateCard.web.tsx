import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { FeedCandidateContent, type FeedCardProps } from './FeedCandidateContent';
import { FeedStillCard } from './FeedStillCard';
import { loadOnce } from '../../core/util/loadOnce';

type SwipeLayer = typeof import('./FeedSwipeCard');

let swipeLayer: SwipeLayer | undefined;

// The gesture and animation libraries are most of the feed's code: the first card paints
// without them and the swipe card takes over once they have loaded.
const loadSwipeLayer = loadOnce(async () => (swipeLayer = await import('./FeedSwipeCard')));

// Laid out as a react-native-web View with flex: 1.
const HOST_STYLE =
  'display:flex;flex-direction:column;flex:1 1 0%;min-width:0;min-height:0;position:relative;' +
  'box-sizing:border-box;align-items:stretch;z-index:0';

type Scrolled = { element: Element; top: number; left: number }[];

function scrolledIn(host: HTMLElement): Scrolled {
  const found: Scrolled = [];
  for (const element of Array.from(host.querySelectorAll('*'))) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0)
      found.push({ element, top: element.scrollTop, left: element.scrollLeft });
  }
  return found;
}

function restoreScroll(scrolled: Scrolled) {
  for (const { element, top, left } of scrolled) {
    element.scrollTop = top;
    element.scrollLeft = left;
  }
}

/** Where the candidate's content sits inside whichever card shows it. */
function CandidateSlot({
  host,
  scrolled,
  open,
  onOpenChange,
}: {
  host: HTMLElement;
  scrolled: { current: Scrolled };
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const box = useRef<View>(null);
  useLayoutEffect(() => onOpenChange(open), [open, onOpenChange]);
  useLayoutEffect(() => {
    (box.current as unknown as HTMLElement).appendChild(host);
    // A node taken out of the page forgets its scroll position.
    restoreScroll(scrolled.current);
    return () => {
      scrolled.current = scrolledIn(host);
      host.remove();
    };
  }, [host, scrolled]);
  return <View ref={box} style={{ flex: 1 }} />;
}

/**
 * The candidate's content lives in one node that moves from the still card into the swipe card,
 * so the photo, its loaded state and the scroll position carry over.
 */
export function FeedCandidateCard({ wrapImpression, ...props }: FeedCardProps) {
  const [layer, setLayer] = useState(swipeLayer);
  const [holding, setHolding] = useState(false);
  const [openable, setOpenable] = useState(true);
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.style.cssText = HOST_STYLE;
    return element;
  });
  const scrolled = useRef<Scrolled>([]);
  const frame = useRef<View>(null);
  const refocus = useRef<string | null>(null);

  const noteFocus = useCallback(() => {
    const frameNode = frame.current as unknown as HTMLElement | null;
    const focused = document.activeElement;
    refocus.current =
      frameNode && focused && frameNode.contains(focused) && !host.contains(focused)
        ? focused.getAttribute('data-testid')
        : null;
  }, [host]);

  useEffect(() => {
    if (layer) return;
    let live = true;
    // Without the swipe layer (offline) the still card keeps working.
    loadSwipeLayer().then(
      (loaded) => {
        if (!live) return;
        noteFocus();
        setLayer(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [layer, noteFocus]);

  const onDeciding = useCallback(
    (deciding: boolean) => {
      if (!deciding) noteFocus();
      setHolding(deciding);
    },
    [noteFocus],
  );

  // A decision under way finishes on the card that started it.
  const swipe = layer !== undefined && !holding;
  useLayoutEffect(() => {
    const id = refocus.current;
    refocus.current = null;
    if (!swipe || id === null) return;
    const frameNode = frame.current as unknown as HTMLElement | null;
    frameNode?.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`)?.focus();
  }, [swipe]);

  const candidateView = (onOpen: (() => void) | undefined) => (
    <CandidateSlot
      host={host}
      scrolled={scrolled}
      open={onOpen !== undefined}
      onOpenChange={setOpenable}
    />
  );
  const content = (
    <FeedCandidateContent person={props.candidate} onOpen={openable ? props.onOpen : undefined} />
  );
  return (
    <View ref={frame} style={{ flex: 1 }}>
      {swipe ? (
        <layer.FeedSwipeCard {...props} candidateView={candidateView} />
      ) : (
        <FeedStillCard {...props} candidateView={candidateView} onDeciding={onDeciding} />
      )}
      {createPortal(wrapImpression ? wrapImpression(content) : content, host)}
    </View>
  );
}
