/** @jest-environment node */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import type { ApiService } from '@/api/ApiService';
import { loopbackApi } from '@/api/testing/loopbackApi';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recordingServer';
import { AppText } from '@/shared/ui/AppText';
import { useGuardedMutation, useInFlightGuard } from './guard';
import { createQueryClient } from './queryClient';

let server: RecordingServer;
let api: ApiService;
/** The held answers, in the order their requests came. */
let held: ((reply: Reply) => void)[];

beforeAll(async () => {
  // No request is answered on arrival: its resolver waits in held, which keeps the mutation
  // pending for as long as a test needs. The closure reads held at request time, so the fresh
  // array from beforeEach is used.
  server = await startRecordingServer(() => new Promise<Reply>((resolve) => held.push(resolve)));
  api = loopbackApi(server.url);
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  held = [];
});

const sent = (path: string) => server.requestsTo(`/api${path}`).length;
/**
 * splice(0) empties the list while handing out its resolvers, so each request is answered once and
 * a later call reaches only newer ones.
 */
const answerAll = () => act(async () => held.splice(0).forEach((r) => r({ status: 204 })));

/** Two server changes: alone each has its guard; `shared` puts both under one. */
function AccountButtons({ shared }: { shared: boolean }) {
  const guard = useInFlightGuard();
  // Passing undefined leaves the mutation to its own guard, so the two buttons then do not block
  // each other.
  const logout = useGuardedMutation({ mutationFn: () => api.logout() }, shared ? guard : undefined);
  const rate = useGuardedMutation({ mutationFn: () => api.rateApp() }, shared ? guard : undefined);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void logout.run()}>
        <AppText>Sign out</AppText>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void rate.run()}>
        <AppText>Rate</AppText>
      </Pressable>
      <AppText>{logout.isPending ? 'signing out' : 'idle'}</AppText>
    </>
  );
}

function show(shared = false) {
  render(
    <QueryClientProvider client={createQueryClient()}>
      <AccountButtons shared={shared} />
    </QueryClientProvider>,
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('useGuardedMutation', () => {
  it('two presses in one task send one request; a press after its answer sends the next', async () => {
    show();
    // Both presses before any redraw: the pending state cannot have stopped the second.
    act(() => {
      press('Sign out');
      press('Sign out');
    });
    // Passes as soon as one request is in, so it cannot rule out a late second one; the final
    // count does.
    await waitFor(() => expect(sent('/logout')).toBe(1));
    expect(screen.getByText('signing out')).toBeOnTheScreen();

    await answerAll();
    await screen.findByText('idle');
    press('Sign out');
    // The third press's request comes after any the second could have sent.
    await waitFor(() => expect(sent('/logout')).toBe(2));
    await answerAll();
    await screen.findByText('idle');
    // Had the double press leaked a request, the total would be 3 here.
    expect(sent('/logout')).toBe(2);
  });

  it('actions under one guard exclude each other; apart, each runs', async () => {
    show(true);
    act(() => {
      press('Sign out');
      // Refused, because the sign-out pressed just before it already holds the shared guard.
      press('Rate');
    });
    await waitFor(() => expect(sent('/logout')).toBe(1));
    await answerAll();
    await screen.findByText('idle');
    press('Rate');
    await waitFor(() => expect(sent('/rate-app')).toBeGreaterThan(0));
    await answerAll();
    // The rate press refused while signing out sent nothing: its only request is the later one.
    expect(server.received.map((r) => r.url)).toEqual(['/api/logout', '/api/rate-app']);

    server.received.length = 0;
    // The first tree has to go before the next render, or each button name would match twice.
    screen.unmount();
    show(false);
    act(() => {
      press('Sign out');
      press('Rate');
    });
    // Neither request has been answered yet, so both being present shows that they run side by
    // side.
    await waitFor(() => expect(server.received).toHaveLength(2));
    expect({ logout: sent('/logout'), rate: sent('/rate-app') }).toEqual({ logout: 1, rate: 1 });
    await answerAll();
  });
});
