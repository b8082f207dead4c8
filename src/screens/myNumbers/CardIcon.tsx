import { Image, type ImageSourcePropType } from 'react-native';

export interface CardIconProps {
  /** The icon's picture, as `require('…png')` yields it: its shape, drawn in `color`. */
  source: ImageSourcePropType;
  size: number;
  color: string;
}

/** A small one-colour icon of a number card. */
export function CardIcon({ source, size, color }: CardIconProps) {
  return <Image source={source} style={{ width: size, height: size, tintColor: color }} />;
}
