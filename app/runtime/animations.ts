// The window animations. A show plays the named animation; a hide plays it backwards.
export type MotionName = 'pop-in' | 'fade-in' | 'slide-in-right' | 'zoom-fade-out' | 'zoom-out';

export interface Motion {
  readonly name: MotionName;
  readonly duration: number;
  readonly reverse: boolean;
}

export const MOTION_FRAMES: Readonly<Record<MotionName, Keyframe[]>> = {
  'pop-in': [{ transform: 'translateX(100%)', opacity: 0.6 }, { transform: 'none', opacity: 1 }],
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'none' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'zoom-fade-out': [{ transform: 'scale(1.25)', opacity: 0 }, { transform: 'none', opacity: 1 }],
  'zoom-out': [{ transform: 'scale(1.15)' }, { transform: 'none' }],
};

export function playMotion(element: HTMLElement, motion: Motion): void {
  if (typeof element.animate !== 'function') return;
  try {
    element.animate(MOTION_FRAMES[motion.name], {
      duration: motion.duration,
      easing: 'ease-out',
      direction: motion.reverse ? 'reverse' : 'normal',
    });
  } catch {
    // an environment without animations shows the window at once
  }
}
