import type { Scope } from '../shell/scope.ts';
import { offerRetry } from '../shell/unreachable.ts';

/**
 * The main screen's panels that show only once the passenger acts (the ride's, the journey's,
 * the address search): drawn after the first address, or as soon as something asks for one of
 * their elements. Their code may come apart from the screen's.
 */
export function createLazyPanels(scope: Scope, view: HTMLElement) {
  let panelsDone: () => void = () => {};
  const inputsIn = new Promise<void>((resolve) => (panelsDone = resolve));
  let renderPanels: (() => Promise<void> | void) | undefined;
  let drawing: Promise<void> | undefined;

  /**
   * Draws the panels once, fetching their code if it has not come; settles when they are in. A
   * download that failed rejects, and the next call tries again.
   */
  const ensurePanels = (): Promise<void> => {
    const render = renderPanels;
    if (drawing || !render) return drawing ?? inputsIn;
    const drawn = () => {
      renderPanels = undefined;
      panelsDone();
    };
    const result = render();
    if (!result) {
      drawn();
      return (drawing = inputsIn);
    }
    const attempt = result.then(drawn, (error: unknown) => {
      drawing = undefined;
      throw error;
    });
    drawing = attempt;
    // Asked for without waiting (the first address, an element looked up): a failure then
    // waits for the next ask.
    attempt.catch(() => {});
    return attempt;
  };

  /** Runs `action` once the panels are drawn; a download that failed is said, with a retry. */
  const withPanels = (action: () => void): void => {
    // Drawn already: at once, inside the tap that asked.
    if (!renderPanels) return action();
    scope.follow(ensurePanels(), action, () => {
      void offerRetry(scope).then((again) => again && withPanels(action));
    });
  };

  /** An element of the screen by id; asking for one of the panels' draws them. */
  const element = <T extends HTMLElement>(id: string) => {
    const selector = `#${id}`;
    const found = view.querySelector<T>(selector);
    if (found) return found;
    ensurePanels();
    return view.querySelector<T>(selector);
  };

  return {
    /** Settles once the panels are in: the pickup details' inputs among them. */
    inputsIn,
    ensurePanels,
    withPanels,
    element,
    /** How the panels are drawn, once they are wanted; a promise while their code comes. */
    setPanels(render: () => Promise<void> | void) {
      renderPanels = render;
    },
  };
}
