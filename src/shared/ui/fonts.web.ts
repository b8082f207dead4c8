import { declareWeightedFaces, loadWeightedFaces } from './fontFaces';

/**
 * Declares the faces and returns at once: the browser fetches a face when text first needs it
 * (the loading screen has none) and redraws that text once it is in.
 */
export function useAppFonts(): boolean {
  declareWeightedFaces();
  return true;
}

/** Fetches every face ahead of the text that needs it (the splash's idle seconds are for this). */
export function preloadAppFonts(): void {
  loadWeightedFaces();
}
