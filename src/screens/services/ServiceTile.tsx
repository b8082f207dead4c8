import { ListTile } from '@/shared/ui/ListTile';

/** What every tile of one list draws alike: worked out once for the list, not per row. */
export interface TileLook {
  direction: 'ltr' | 'rtl';
  /** The subtitle, the arrow and a failed logo's icon. */
  grey: string;
  /** The title. */
  text: string;
  /** Behind a tile while it is pressed. */
  pressed: string;
  /** A logo that could not be loaded. */
  failed: string;
}

export interface ServiceTileProps {
  imageUri: string;
  title: string;
  subtitle: string;
  accessibilityLabel: string;
  onPress: () => void;
  look: TileLook;
}

/** A service's row: its logo, its name over its count, and a forward arrow. */
export function ServiceTile({ look: _look, ...tile }: ServiceTileProps) {
  return <ListTile {...tile} />;
}
