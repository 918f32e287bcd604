// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertDialogView, showAlertDialog } from './AlertDialog';
import type { NavigatorState } from './Navigator';
import { mountNavigator, pressBack } from './test/overlayHarness';

describe('showAlertDialog', () => {
  let root: HTMLElement;
  let nav: NavigatorState;
  let unmount: () => void;

  beforeEach(() => {
    // The parentheses make this a destructuring assignment to the outer variables; a bare opening
    // brace would start a block.
    ({ root, nav, unmount } = mountNavigator());
  });

  afterEach(() => unmount());

  // Looked up afresh on each call, so a test sees the dialog appear and go instead of holding a
  // stale element.
  const dialog = () => root.querySelector<HTMLElement>('[role="alertdialog"]');
  const button = (name: string) =>
    [...root.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement;

  // Opens the dialog inside `act` so it is rendered on return, and gives back a spy that is called
  // once the dialog's promise fulfils.
  function open(onOk = vi.fn()) {
    const settled = vi.fn();
    act(() => {
      showAlertDialog(
        (close) => (
          <AlertDialogView
            title="Delete?"
            content="It cannot be undone."
            actions={[
              { label: 'No', onPress: close },
              {
                label: 'Yes',
                bold: true,
                // Runs the action before closing; `close` is what the dialog passes to its
                // builder, and `No` uses it directly.
                onPress: () => {
                  onOk();
                  close();
                },
              },
            ]}
          />
        ),
        { label: 'Delete' },
      ).then(settled);
    });
    return settled;
  }

  it('shows a modal alert that takes the focus', () => {
    open();
    expect(dialog()?.getAttribute('aria-label')).toBe('Delete');
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(dialog()?.contains(document.activeElement)).toBe(true);
    expect(nav.depth).toBe(2);
  });

  it('does not close on a tap outside', async () => {
    const settled = open();
    // The click is dispatched on the dialog's parent, so its target lies outside the dialog
    // itself.
    act(() => dialog()?.parentElement?.click());
    // Promise callbacks run later than the click, so waiting here gives a wrongly closed dialog
    // the chance to settle and fail the checks below.
    await act(async () => {});
    expect(dialog()).not.toBeNull();
    expect(settled).not.toHaveBeenCalled();
  });

  it('closes on an action and settles', async () => {
    const onOk = vi.fn();
    const settled = open(onOk);
    act(() => button('Yes').click());
    await act(async () => {});
    expect(onOk).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
    expect(settled).toHaveBeenCalledOnce();
  });

  it('gives the focus back to what held it once it closes', async () => {
    const opener = document.createElement('button');
    root.querySelector('section')?.appendChild(opener);
    // The button has to be in the document to take focus, and to hold it before `open` moves focus
    // into the dialog.
    opener.focus();
    open();
    expect(document.activeElement).not.toBe(opener);
    pressBack();
    await act(async () => {});
    expect(document.activeElement).toBe(opener);
  });

  it('closes on the back button without running an action', async () => {
    const onOk = vi.fn();
    const settled = open(onOk);
    pressBack();
    await act(async () => {});
    expect(dialog()).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
    // Going back fulfils the promise too, so a caller learns that the dialog closed but not which
    // way.
    expect(settled).toHaveBeenCalledOnce();
  });

  it('puts the actions in order and marks the bold one', () => {
    open();
    // A missing dialog gives an empty list, which fails the comparison below instead of throwing
    // here.
    const labels = [...(dialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
    expect(labels).toEqual(['No', 'Yes']);
    // Compares the two class names only with each other, so the test does not depend on what the
    // styles are called.
    expect(button('Yes').className).not.toBe(button('No').className);
  });
});

describe('AlertDialogView', () => {
  it('leaves out an empty title and clamps the title to the given lines', async () => {
    const { render } = await import('preact');
    // The view is rendered by itself in a detached element, with no navigator around it.
    const host = document.createElement('div');
    act(() => render(<AlertDialogView content="Only content" actions={[]} />, host));
    expect(host.querySelector('[data-testid="alert-title"]')).toBeNull();
    act(() => render(<AlertDialogView title={'a\nb\nc'} titleMaxLines={2} actions={[]} />, host));
    const title = host.querySelector<HTMLElement>('[data-testid="alert-title"]');
    // The title has three lines and a limit of two; happy-dom does no text layout, so the test
    // reads the custom property that carries the limit.
    expect(title?.style.getPropertyValue('--title-lines')).toBe('2');
  });
});
