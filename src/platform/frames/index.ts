export { animationFrameScheduler } from './frame_scheduler';
export type { FrameScheduler } from './frame_scheduler';
export { ManualFrameScheduler } from './manual_frame_scheduler';
