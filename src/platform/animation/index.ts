export type { AnimationSource, AnimationViewProps } from './types';
export { AnimationView } from './AnimationView';
