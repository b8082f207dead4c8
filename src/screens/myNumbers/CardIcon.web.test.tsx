/** @jest-environment jsdom */
import { act, type ReactNode } from 'react';

import type { CardIcon as CardIconType } from './CardIcon.web';

// react-dom ships no types here; these are the pieces of its client API the test uses.
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

let CardIcon: typeof CardIconType;

beforeAll(() => {
  ({ CardIcon } = jest.requireActual<typeof import('./CardIcon.web')>('./CardIcon.web'));
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterAll(() => {
  // jest-expo puts a lazy native fetch on the global; Jest's teardown reads every global, which
  // would try to load that native module under jsdom and print a warning.
  Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true });
});

it('draws the picture as a shape in the colour given, at its size, hidden from screen readers', async () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const uri = 'http://127.0.0.1/assets/copy "icon".png';

  // eslint-disable-next-line testing-library/no-unnecessary-act -- react-dom's own root, not the library's render
  await act(async () => {
    root.render(<CardIcon source={{ uri }} size={20} color="rgb(1, 2, 3)" />);
  });
  const icon = host.firstElementChild as HTMLElement;
  expect(icon.getAttribute('aria-hidden')).toBe('true');
  expect(icon.style.backgroundColor).toBe('rgb(1, 2, 3)');
  expect([icon.style.width, icon.style.height]).toEqual(['20px', '20px']);
  // The address is quoted whole, so that a quote or space in it cannot end the mask early.
  expect(icon.getAttribute('style')).toContain(`url(${JSON.stringify(uri)})`);
  expect(icon.textContent).toBe('');

  await act(async () => root.unmount());
  host.remove();
});
