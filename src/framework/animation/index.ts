export { AnimationController } from './animation_controller';
export type { AnimationControllerOptions, AnimationStatus } from './animation_controller';
// The frame clock is the device's; it is passed on here for the pages that animate.
export { animationFrameScheduler, ManualFrameScheduler, type FrameScheduler } from '@/platform/frames';
