/*
 * Drives the browser's root stack through a real navigation container and checks which screens
 * stay mounted and which are visible. Each screen is a counter whose test id carries its count, so
 * a press leaves a mark: the same id found later proves that the same instance survived. Actions
 * are dispatched through the container's ref, as the screens have no links of their own.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  CommonActions,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';

type Routes = { First: undefined; Second: undefined; Third: undefined };

const Stack = createStackNavigator<Routes>();

// Screens kept out of sight are looked for too.
const drawn = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true });

/** A screen with state of its own, to tell a kept screen from one drawn anew. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`${name}:${count}`} onPress={() => setCount((c) => c + 1)}>
      <View />
    </Pressable>
  );
}

const First = () => <Counter name="first" />;
const Second = () => <Counter name="second" />;
const Third = () => <Counter name="third" />;

function drawStack() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
        <Stack.Screen name="Third" component={Third} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Inside act, the navigator's state change is rendered before the next expectation runs.
  return (action: Parameters<typeof ref.dispatch>[0]) => act(() => ref.dispatch(action));
}

describe('the web root stack', () => {
  it('shows the top route only, and keeps the screens below with their state', () => {
    const dispatch = drawStack();
    // Raises the count to 1 before the push, so 'first:1' after the pop can only be the kept
    // screen; one mounted anew would be 'first:0'.
    fireEvent.press(screen.getByTestId('first:0', { includeHiddenElements: true }));
    expect(drawn('first:1')).toBeVisible();

    dispatch(StackActions.push('Second'));
    expect(drawn('second:0')).toBeVisible();
    expect(drawn('first:1')).not.toBeVisible();

    dispatch(StackActions.pop());
    expect(drawn('first:1')).toBeVisible();
    // A popped route leaves the stack's state, so its box is unmounted, not just hidden.
    expect(drawn('second:0')).not.toBeOnTheScreen();
  });

  it('draws a preloaded route out of sight, and a replace by it shows the same screen', () => {
    const dispatch = drawStack();
    dispatch(CommonActions.preload('Third'));
    // Pressed while hidden: the preloaded screen is already mounted, and its count of 1 is what
    // the replace must carry over.
    fireEvent.press(screen.getByTestId('third:0', { includeHiddenElements: true }));
    expect(drawn('third:1')).not.toBeVisible();
    expect(drawn('first:0')).toBeVisible();

    dispatch(StackActions.replace('Third'));
    // The screen drawn ahead, not a new one: its state is still there.
    expect(drawn('third:1')).toBeVisible();
    expect(drawn('first:0')).not.toBeOnTheScreen();
  });
});
