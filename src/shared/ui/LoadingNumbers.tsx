import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AnimationView } from '@/platform/animation';

/** The list area while a list is fetched: the loading animation, centred. */
export function LoadingNumbers({ testID }: { testID?: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.area}>
      <AnimationView
        source={require('../../../assets/animations/loading_numbers_animation.json')}
        style={styles.animation}
        accessibilityLabel={t('loading')}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { height: 150 },
});
