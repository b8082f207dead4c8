import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { fromRegistry } from '@/app/registry';
import { AnimationView } from '@/platform/animation';
import { AppText } from '@/shared/ui/AppText';
import { useAppTheme } from '@/shared/ui/theme';
import { smallestCardHeight } from './cardHeights';
import { CardColumn } from './CardColumn';
import { NumberCard } from './NumberCard';
import { numberNow, useNumber, useNumberIds, type NumberListKind } from './useNumbers';

/** One card, watching only its own number: a change elsewhere does not redraw it. */
const NumberRow = memo(function NumberRow({ id, isActive }: { id: number; isActive: boolean }) {
  const number = useNumber(id);
  const onCancelled = useCallback(() => {
    if (number) fromRegistry('session').markNumberCancelled(number);
  }, [number]);
  if (number === null) return null;
  return (
    <NumberCard
      number={number}
      service={number.service}
      country={number.country}
      isActive={isActive}
      onCancelled={onCancelled}
    />
  );
});

function EmptyNumbers({ testID }: { testID: string }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={styles.empty} testID={testID}>
      <AnimationView
        source={require('../../../assets/animations/loading_animation.json')}
        style={styles.emptyAnimation}
      />
      <AppText style={[styles.emptyText, { color: theme.colors.grey }]}>{t('noHistory')}</AppText>
    </View>
  );
}

export interface NumberListProps {
  kind: NumberListKind;
  /** Changes when a rental has ended, so that the list is split again at that moment. */
  epoch: number;
  /** The page is out of sight (the other page of the pager). */
  hidden: boolean;
}

const keyOf = (id: number) => String(id);

/** The active numbers (in the user's order) or the history (highest id first). */
export const NumberList = memo(function NumberList({ kind, hidden }: NumberListProps) {
  const ids = useNumberIds(kind);
  const isActive = kind === 'active';
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => <NumberRow id={item} isActive={isActive} />,
    [isActive],
  );
  const renderCard = useCallback(
    (id: number) => <NumberRow key={id} id={id} isActive={isActive} />,
    [isActive],
  );
  // Read when the column first draws: a code card is twice a waiting one's height.
  const cardHeight = useCallback(
    (id: number) => smallestCardHeight(numberNow(id)?.activationStatus, isActive),
    [isActive],
  );
  if (ids.length === 0) return <EmptyNumbers testID={`${kind}-numbers`} />;
  if (Platform.OS === 'web') {
    return (
      <CardColumn
        ids={ids}
        renderCard={renderCard}
        hidden={hidden}
        cardHeight={cardHeight}
        testID={`${kind}-numbers`}
      />
    );
  }
  return (
    <FlashList
      data={ids}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      testID={`${kind}-numbers`}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyAnimation: { height: 250 },
  emptyText: { marginTop: 16, textAlign: 'center', fontSize: 16 },
});
