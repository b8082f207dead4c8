import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

type NativeStack = ReturnType<typeof createNativeStackNavigator>;
type NavigatorProps = ComponentProps<NativeStack['Navigator']>;

/**
 * The root stack in a browser: each route's screen in a box of its own, the one on top shown, the
 * others (those below it and those drawn ahead) kept with display: none, as the native stack's
 * web view keeps them. None of its screens has a header or a transition, which that view's code
 * (the header elements, their animation library) would be evaluated and drawn for on the way to
 * the first screen.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  } as Parameters<typeof useNavigationBuilder>[1]);
  const stack = state as StackNavigationState<ParamListBase>;
  const routes = stack.routes.concat(stack.preloadedRoutes);
  return render(
    <View style={styles.stack}>
      {routes.map((route, i) => (
        <Scene
          key={route.key}
          descriptor={descriptors[route.key] ?? describe(route, true)}
          focused={i === stack.index}
        />
      ))}
    </View>,
  );
}

type Descriptor = ReturnType<ReturnType<typeof useNavigationBuilder>['describe']>;

// Drawn again only when its own route changes or it comes to the top or leaves it.
const Scene = memo(function Scene({
  descriptor,
  focused,
}: {
  descriptor: Descriptor;
  focused: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background, display: focused ? 'flex' : 'none' },
      ]}
    >
      {descriptor.render()}
    </View>
  );
});

export const createStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(
    config,
  )) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
