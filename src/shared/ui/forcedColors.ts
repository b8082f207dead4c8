/**
 * An edge the app's own palettes do not show: a transparent border, which forced colours (Windows
 * high contrast) draw in the system's text colour, where a filled button, card or dialog would
 * otherwise lose its shape along with its background.
 */
export const forcedColorsEdge = { borderWidth: 2, borderColor: 'transparent' } as const;
