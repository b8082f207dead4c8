import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/shared/ui/AppText';
import { useAppTheme } from '@/shared/ui/theme';
import { whenIdle } from '@/shared/whenIdle';
import type { PagingController, PagingState } from './pagingController';

export interface PagedListProps<T> {
  controller: PagingController<T>;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  getItemType?: (item: T) => string;
  /** Something above the rows that scrolls with them. */
  header?: ReactElement | null;
  testID?: string;
}

/**
 * The controller's state, its changes drawn after the frame that caused them: a keystroke's own
 * frame (the field's echo) is painted first, and the rows follow.
 *
 * A plain update after that frame, not a transition: FlashList keeps its layouts in an object
 * that each render changes, so a render of new rows cut short by a tap left that object ahead of
 * the rows shown, and the next render threw (React then drew the whole app again, synchronously,
 * to recover). An update outside a transition is drawn in one go, never cut short.
 */
function usePagerState<T>(controller: PagingController<T>) {
  const [state, setState] = useState(() => controller.state);
  useEffect(() => {
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const apply = () => {
      timer = null;
      setState(controller.state);
    };
    const update = () => {
      if (frame !== null || timer !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        // The frame's callbacks run before it is painted; a task queued now runs after.
        timer = setTimeout(apply, 0);
      });
    };
    // A change between the first render and this subscription.
    if (controller.state !== state) update();
    const unsubscribe = controller.subscribe(update);
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
    // The state read once, at subscription; later ones come through update.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return state;
}

// Rows are held this many screens below the one shown, so that a fast fling runs over rows
// instead of stopping at the end of the first pages.
const SCREENS_AHEAD = 4;
// A list that stands still gets its next page in an idle moment or after this long; a list that
// scrolls only in an idle moment, so that no page is drawn in a frame of a fling.
const FILL_TIMEOUT_MS = 300;
// A list that had no scroll event for this long stands still.
const SCROLL_QUIET_MS = 150;

/** Whether the list holds fewer rows below its window than its screens ahead. */
function holdsTooFew<T>(list: FlashListRef<T> | null): boolean {
  if (!list) return false;
  const window = list.getWindowSize().height;
  if (!window) return false;
  const shownEnd = list.getAbsoluteLastScrollOffset() + window;
  const end = list.getChildContainerDimensions().height + list.getFirstItemOffset();
  return end - shownEnd < SCREENS_AHEAD * window;
}

/**
 * Keeps rows ahead of the window, one page per idle moment: the list's first draw is the first
 * page only, and a page added while the list scrolls never lengthens a frame of it. Each arrival
 * asks again, until the rows ahead are enough or the last page has come.
 */
function useFillAhead<T>(
  controller: PagingController<T>,
  state: PagingState<T>,
  listRef: RefObject<FlashListRef<T> | null>,
) {
  const cancel = useRef<(() => void) | null>(null);
  const lastScroll = useRef(-Infinity);
  const onScroll = useCallback(() => {
    lastScroll.current = performance.now();
  }, []);
  const schedule = useCallback(() => {
    if (cancel.current !== null) return;
    const still = performance.now() - lastScroll.current > SCROLL_QUIET_MS;
    cancel.current = whenIdle(
      () => {
        cancel.current = null;
        if (holdsTooFew(listRef.current)) controller.requestNextPage();
      },
      still ? FILL_TIMEOUT_MS : undefined,
    );
  }, [controller, listRef]);
  const { items, loading, nextKey } = state;
  useEffect(() => {
    if (items.length > 0 && !loading && nextKey !== null) schedule();
  }, [items, loading, nextKey, schedule]);
  useEffect(
    () => () => {
      cancel.current?.();
      cancel.current = null;
    },
    [controller],
  );
  return { onEndReached: schedule, onScroll };
}

// The rows of a first screen in one pass: FlashList's default (two rows, then doubling only after
// five passes) lays the screen out about five times, a forced layout each.
const overrideProps = { initialDrawBatchSize: 10 };

/** A virtualized list that asks its controller for the next page as the user nears the end. */
export function PagedList<T>({
  controller,
  renderItem,
  keyExtractor,
  getItemType,
  header,
  testID,
}: PagedListProps<T>) {
  const state = usePagerState(controller);

  useEffect(() => {
    if (controller.state.items.length === 0) controller.requestNextPage();
  }, [controller]);

  // A new search starts the list again from its top.
  const listRef = useRef<FlashListRef<T>>(null);
  // A list that first appears is at its top already: scrolling it there costs a pass for nothing.
  const shownGeneration = useRef(state.generation);
  useEffect(() => {
    if (state.generation === shownGeneration.current) return;
    shownGeneration.current = state.generation;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [state.generation]);

  const { onEndReached, onScroll } = useFillAhead(controller, state, listRef);
  const finished = state.nextKey === null;

  return (
    <FlashList
      ref={listRef}
      testID={testID}
      data={state.items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      onEndReached={onEndReached}
      onScroll={onScroll}
      onEndReachedThreshold={SCREENS_AHEAD}
      ListHeaderComponent={header}
      ListEmptyComponent={finished ? <EmptyIndicator /> : null}
      ListFooterComponent={state.loading ? <PageProgress /> : null}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      overrideProps={overrideProps}
    />
  );
}

function PageProgress() {
  const theme = useAppTheme();
  return (
    <View style={styles.progress}>
      <ActivityIndicator size="small" color={theme.colors.grey} />
    </View>
  );
}

function EmptyIndicator() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      <AppText
        accessibilityLiveRegion="polite"
        role="status"
        style={[styles.emptyText, { color: theme.colors.grey }]}
      >
        {t('nothingFound')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { paddingVertical: 16, alignItems: 'center' },
  empty: { paddingVertical: 32, paddingHorizontal: 24, alignItems: 'center' },
  emptyText: { fontSize: 15, textAlign: 'center' },
});
