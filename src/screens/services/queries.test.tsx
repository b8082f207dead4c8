/** @jest-environment node */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEventAsync, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { serviceJson } from '@/api/testing/fixtures';
import { loopbackApi } from '@/api/testing/loopbackApi';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recordingServer';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';
import { AppText } from '@/shared/ui/AppText';
import { useServicesQuery } from './queries';

let server: RecordingServer;
/** The held answers, in the order their requests came. */
let held: ((reply: Reply) => void)[];

beforeAll(async () => {
  server = await startRecordingServer(() => new Promise<Reply>((resolve) => held.push(resolve)));
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  held = [];
  overrideRegistry({ api: loopbackApi(server.url) });
});

afterEach(() => resetRegistry());

const listOf = (name: string): Reply => ({
  status: 200,
  body: [{ service: { ...serviceJson, name }, quantity: 3 }],
});
const answer = (index: number, reply: Reply) => act(async () => held[index](reply));
const fetches = () => server.requestsTo('/api/service-number-quantity').length;

/** What the tab would show: loading, the failure's key with its retry, or the names. */
function Probe() {
  const services = useServicesQuery();
  if (services.isLoading) return <AppText>loading</AppText>;
  if (services.failure !== null) {
    return (
      <Pressable accessibilityRole="button" onPress={services.retry}>
        <AppText>{services.failure}</AppText>
      </Pressable>
    );
  }
  return <AppText>{services.items?.map((s) => s.service.name).join(', ')}</AppText>;
}

const show = () =>
  render(
    <QueryClientProvider client={fromRegistry('queries')}>
      <Probe />
    </QueryClientProvider>,
  );

describe('useServicesQuery', () => {
  it('a tab made again fetches again; the answer for the tab that went is dropped', async () => {
    show();
    await waitFor(() => expect(fetches()).toBe(1));
    screen.unmount();
    show();
    await waitFor(() => expect(fetches()).toBe(2));

    await answer(0, listOf('Old answer'));
    // Only the new tab's fetch is left: the old answer has arrived, and the tab still waits.
    await waitFor(() => expect(fromRegistry('queries').isFetching()).toBe(1));
    expect(screen.getByText('loading')).toBeOnTheScreen();

    await answer(1, listOf('New answer'));
    expect(await screen.findByText('New answer')).toBeOnTheScreen();
    expect(screen.queryByText('Old answer')).not.toBeOnTheScreen();
    // Nothing is kept of the tab that went.
    await waitFor(() => expect(fromRegistry('queries').getQueryCache().getAll()).toHaveLength(1));
  });

  it('fetches once, does not retry a failure by itself, and fetches again on "Try again"', async () => {
    show();
    await waitFor(() => expect(fetches()).toBe(1));
    await answer(0, { status: 500 });
    const retry = await screen.findByRole('button', { name: 'errorMsg' });
    await fireEventAsync.press(retry);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    // The retry's request is the second: the failure brought none of its own meanwhile.
    await waitFor(() => expect(fetches()).toBe(2));
    await answer(1, listOf('Mailbox'));
    expect(await screen.findByText('Mailbox')).toBeOnTheScreen();
    expect(fetches()).toBe(2);
  });
});
