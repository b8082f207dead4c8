/** What the bench scripts share about Chromium's traces and the fling they all make. */
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: Record<string, unknown>;
    beginData?: Record<string, unknown>;
    src_file?: string;
    src_func?: string;
  };
}

/** Every trace event of the given categories recorded while `during` runs. */
export async function traceWhile(
  cdp: CDPSession,
  categories: string,
  during: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) =>
    events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  try {
    await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
    await during();
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/**
 * The fling every list gets: 3,000 px at 4,000 px/s from `at`, as a fast wheel gesture (Chromium's
 * synthetic touch swipe does not move these scroll views).
 */
export async function flingGesture(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: at.x,
    y: at.y,
    yDistance: -3000,
    speed: 4000,
    gestureSourceType: 'mouse',
  });
}
