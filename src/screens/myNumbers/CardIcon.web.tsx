import { Asset } from 'expo-asset';

import type { CardIconProps } from './CardIcon';

export type { CardIconProps } from './CardIcon';

const addresses = new Map<CardIconProps['source'], string>();

function addressOf(source: CardIconProps['source']): string {
  let address = addresses.get(source);
  if (address === undefined) {
    address =
      typeof source === 'number'
        ? Asset.fromModule(source).uri
        : ((Array.isArray(source) ? source[0]?.uri : source.uri) ?? '');
    addresses.set(source, address);
  }
  return address;
}

/**
 * A small one-colour icon of a number card: the picture's shape as a mask over a plain colour.
 * The browser's Image of React Native would measure itself after every layout, load the picture
 * again by script and redraw, and tint it through a filter of its own: dozens of cards' worth
 * of that, each time the list is drawn.
 */
export function CardIcon({ source, size, color }: CardIconProps) {
  const mask = `url(${JSON.stringify(addressOf(source))}) center / cover no-repeat`;
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        // The colour is the icon itself: forced colours would paint it as the background.
        forcedColorAdjust: 'none',
      }}
    />
  );
}
