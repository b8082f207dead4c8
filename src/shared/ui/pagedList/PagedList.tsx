import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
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
 * The controller's state, its changes drawn as a transition: a keystroke's own frame (the field's
 * echo) is painted first, and the rows follow without holding up the next key.
 */
function usePagerState<T>(controller: PagingController<T>) {
  const [state, setState] = useState(() => controller.state);
  useEffect(() => {
    const update = () => startTransition(() => setState(controller.state));
    update();
    return controller.subscribe(update);
  }, [controller]);
  return state;
}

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
