export type { AnimationSource } from './types';
export { AnimationView, preloadAnimations } from './AnimationView';
