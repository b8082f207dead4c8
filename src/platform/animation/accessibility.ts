import type { ViewProps } from 'react-native';

/** Labelled animations are announced as images; unlabelled ones are decoration. */
export function animationAccessibility(label: string | undefined): ViewProps {
  return label === undefined
    ? {
        accessible: false,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      }
    : { accessible: true, accessibilityRole: 'image', accessibilityLabel: label };
}
