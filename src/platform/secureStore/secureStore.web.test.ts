/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://localhost/app/page"}
 */
import { createSecureStore } from './secureStore.web';

describe('web secure store (the page cookie jar)', () => {
  const store = createSecureStore();

  // The cases share one document and so one jar; the case that expects exactly one cookie needs it
  // empty at the start.
  afterEach(async () => {
    await store.deleteAll();
  });

  it('reads the cookies the server set', async () => {
    document.cookie = 'csrftoken=Ab3-x_y.z; path=/';
    // The page is at /app/page, so a cookie with path /app is visible. "%b" lacks a second hex
    // digit, so decoding leaves it as it stands.
    document.cookie = 'access_token=eyJ.a%b; path=/app';

    expect(await store.read('csrftoken')).toBe('Ab3-x_y.z');
    expect(await store.read('access_token')).toBe('eyJ.a%b');
    expect(await store.containsKey('refresh_token')).toBe(false);
  });

  it.each([
    { name: 'access_token', value: 'plain' },
    { name: 'a b(c)', value: 'x; y=z "q" ü 100%' },
    { name: 'ü', value: '' },
  ])('writes $name = $value and reads it back', async ({ name, value }) => {
    await store.write(name, value);
    expect(await store.read(name)).toBe(value);
    expect(await store.containsKey(name)).toBe(true);
    // Any unescaped "; " in the name or value would split the jar's text into more parts.
    expect(document.cookie.split('; ')).toHaveLength(1);
  });

  it('writes at the root with SameSite=Lax', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
    const written: string[] = [];
    jest.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => {
      // Reading the jar back shows no attributes, so the raw text is recorded here and then passed
      // to the real setter.
      written.push(text);
      descriptor?.set?.call(document, text);
    });

    await store.write('csrftoken', 'c');
    jest.restoreAllMocks();

    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^csrftoken=c; path=\/; max-age=\d+; SameSite=Lax$/);
  });

  it('deleteAll removes every cookie the page sees, whatever its path', async () => {
    document.cookie = 'refresh_token=r; path=/app';
    document.cookie = 'access_token=a; path=/app/';
    // Without a path the browser takes the page's directory, here /app.
    document.cookie = 'csrftoken=c';
    await store.write('odd name', 'v');

    await store.deleteAll();
    expect(document.cookie).toBe('');
    expect(await store.read('access_token')).toBeNull();
  });
});
