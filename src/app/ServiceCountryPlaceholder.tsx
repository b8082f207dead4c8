/*
 * Draws the name of the service carried in the route arguments, bold and centred on the theme's
 * surface colour, and holds no state or action; the name is read without a guard, so args must
 * carry a complete serviceNumberQuantity.
 */
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../shared/ui/AppText';
import type { ServiceCountryRouteArgs } from './routes';
import { useAppTheme } from '../shared/ui/theme';

/** Stands in for the country selection screen until it is built. */
export function ServiceCountryPlaceholder({ args }: { args: ServiceCountryRouteArgs }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView role="main" style={{ flex: 1, backgroundColor: theme.colors.surface }}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <AppText weight="bold">{args.serviceNumberQuantity.service.name}</AppText>
      </View>
    </SafeAreaView>
  );
}
