/*
 * Draws what the start routine's phase allows: the view tree once it is ready, an error screen
 * whose retry runs the routine again once it has failed, and a plain surface-coloured view in any
 * other phase.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { useStore } from 'zustand';

import { AppRoot } from './AppRoot';
import { runStartRoutine, startupStore } from './startRoutine';
import { StartupErrorScreen } from './StartupErrorScreen';
import { useAppTheme } from '../shared/ui/theme';

const retry = () => {
  void runStartRoutine();
};

/** The root component: the start routine's progress, then the view tree. */
export function App() {
  const phase = useStore(startupStore, (s) => s.phase);
  const translated = useStore(startupStore, (s) => s.translationsReady);
  const theme = useAppTheme();

  useEffect(() => {
    // A remount finds a later phase than idle here, so it starts no second run.
    if (startupStore.getState().phase === 'idle') void runStartRoutine();
  }, []);

  if (phase === 'ready') return <AppRoot />;
  if (phase === 'failed') return <StartupErrorScreen translated={translated} onRetry={retry} />;
  return <View style={{ flex: 1, backgroundColor: theme.colors.surface }} />;
}
