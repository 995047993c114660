/**
 * Whether the phone asks for reduced motion. Then the app's fades and slides (page
 * transitions, the menu's slide, dialogs coming and going, covers fading in) show their end
 * at once; spinners keep turning, as they tell that something is under way.
 */
export function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
