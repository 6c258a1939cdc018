import { type Animation, type AnimationBuilder, createAnimation, getIonPageElement, mdTransitionAnimation } from '@ionic/core/components';

/** Whether the system asks for less motion (read at each transition: the setting can change while the app runs). */
export function prefersReducedMotion(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): boolean {
  return !!win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The page transition: the toolkit's own, or, when the system asks for less motion, the entering
 * page shown at once (its hidden class removed, as the animated transition does at its start).
 */
export const pageTransition: AnimationBuilder = (baseEl: unknown, opts?: unknown): Animation => {
  if (!prefersReducedMotion()) return mdTransitionAnimation(baseEl as HTMLElement, opts as never);
  const entering = (opts as { enteringEl?: HTMLElement } | undefined)?.enteringEl;
  const still = createAnimation().duration(0);
  if (entering) still.addElement(getIonPageElement(entering)).beforeRemoveClass('ion-page-invisible');
  return still;
};
