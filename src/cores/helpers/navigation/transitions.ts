import { createAnimation, type Animation } from '@ionic/react';

/** The four ways a screen can come in; leaving plays the same motion backwards. */
export type RouteStyle = 'page' | 'leftToRight' | 'fade' | 'bottomToTop';

interface Motion {
  property: 'transform';
  from: string;
  to: string;
  duration: number;
  easing: string;
}

/** Duration of the plain page route, the platform page route's own. */
export const PAGE_ROUTE_DURATION_MS = 500;
/** Duration of each custom route, entering and leaving. */
export const CUSTOM_ROUTE_DURATION_MS = 300;

export const MOTIONS: Record<RouteStyle, Motion> = {
  // A full-screen dialog rising from the bottom edge, linear at first and easing out.
  page: { property: 'transform', from: 'translateY(100%)', to: 'translateY(0)', duration: PAGE_ROUTE_DURATION_MS, easing: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)' },
  leftToRight: { property: 'transform', from: 'translateX(100%)', to: 'translateX(0)', duration: CUSTOM_ROUTE_DURATION_MS, easing: 'linear' },
  // Grows from its centre, fast and linear at first, slowly easing in at the end; opacity stays 1.
  fade: { property: 'transform', from: 'scale(0)', to: 'scale(1)', duration: CUSTOM_ROUTE_DURATION_MS, easing: 'cubic-bezier(0.18, 1, 0.04, 1)' },
  bottomToTop: { property: 'transform', from: 'translateY(100%)', to: 'translateY(0)', duration: CUSTOM_ROUTE_DURATION_MS, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' },
};

export interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/**
 * The page transition of one route style. Going forward, the entering screen
 * moves in over the screen below, which stays still; going back, the leaving
 * screen plays the same motion in reverse. The entering page must lose
 * "ion-page-invisible" here, or it would stay transparent.
 */
export function buildTransition(style: RouteStyle) {
  const motion = MOTIONS[style];
  return (_baseEl: HTMLElement, opts: TransitionOpts): Animation => {
    const back = opts.direction === 'back';
    const moving = back ? opts.leavingEl : opts.enteringEl;
    const root = createAnimation().duration(motion.duration);
    const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
    root.addAnimation(entering);
    if (moving) {
      const move = createAnimation()
        .addElement(moving)
        .easing(motion.easing)
        .fromTo(motion.property, motion.from, motion.to)
        .direction(back ? 'reverse' : 'normal');
      if (style === 'fade') move.beforeStyles({ 'transform-origin': 'center center', opacity: '1' });
      root.addAnimation(move);
    }
    return root;
  };
}
