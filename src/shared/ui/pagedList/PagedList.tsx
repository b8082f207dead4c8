import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/shared/ui/AppText';
import { useAppTheme } from '@/shared/ui/theme';
import type { PagingController } from './pagingController';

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

  const onEndReached = useCallback(() => controller.requestNextPage(), [controller]);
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
      onEndReachedThreshold={0.5}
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
