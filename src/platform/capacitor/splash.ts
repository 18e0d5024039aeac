import { SplashScreen } from '@capacitor/splash-screen';

/**
 * Hides the launch screen once the app's root holds its first screen (or the message that the
 * build is not set up), after that frame has been painted, so the passenger never sees a blank
 * web view between the two.
 */
export function hideSplashOnFirstScreen(root: HTMLElement | null): void {
  const hide = () => {
    requestAnimationFrame(() => void SplashScreen.hide().catch(() => {}));
  };
  if (!root || root.childElementCount > 0) {
    hide();
    return;
  }
  const watcher = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    watcher.disconnect();
    hide();
  });
  watcher.observe(root, { childList: true });
}
