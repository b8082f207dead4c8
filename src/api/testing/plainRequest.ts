/** An answer to a test's own request, outside the app's client. */
export interface PlainAnswer {
  readonly status: number;
  /** Decoded JSON, or the text when it is not JSON. */
  readonly data: unknown;
}

/**
 * A GET, or with `body` a JSON POST, on the platform's fetch: for the dev server's test controls
 * and lists, which no session or interceptor should touch.
 */
export async function plainRequest(url: string, body?: object): Promise<PlainAnswer> {
  const answer = await fetch(
    url,
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  const text = await answer.text();
  try {
    return { status: answer.status, data: JSON.parse(text) as unknown };
  } catch {
    return { status: answer.status, data: text };
  }
}
