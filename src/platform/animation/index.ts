export type { AnimationSource } from './types';
export { AnimationView } from './AnimationView';
