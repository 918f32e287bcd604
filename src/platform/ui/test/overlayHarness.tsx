import { render } from 'preact';
import { act } from 'preact/test-utils';
import { NavigatorState, NavigatorView, navigatorKey } from '../Navigator';

/** A navigator with a root screen rendered into the document, installed as the app's one. */
export function mountNavigator(): { root: HTMLElement; nav: NavigatorState; unmount: () => void } {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const nav = new NavigatorState(window);
  navigatorKey.current = nav;
  nav.setRoot(() => <p>root</p>);
  act(() => render(<NavigatorView navigator={nav} />, root));
  return {
    root,
    nav,
    unmount: () => {
      act(() => render(null, root));
      root.remove();
    },
  };
}

/** The phone's back button: the browser leaves the entry and tells the page. */
export function pressBack(): void {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}
