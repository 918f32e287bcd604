/**
 * Arrow-key moves between the tabs of a tab list: Left and Right step (wrapping round), Home and
 * End jump to the ends. The new tab takes the focus and is selected at once, as a tap would.
 * Put it on the element with role "tablist"; give the selected tab tabIndex 0 and the others -1.
 */
export function onTabListKeyDown(e: KeyboardEvent, select: (index: number) => void): void {
  const list = e.currentTarget;
  if (!(list instanceof HTMLElement)) return;
  const tabs: Element[] = [...list.querySelectorAll('[role="tab"]')];
  const at = document.activeElement ? tabs.indexOf(document.activeElement) : -1;
  if (at < 0 || e.altKey || e.ctrlKey || e.metaKey) return;
  const n = tabs.length;
  const moves: Record<string, number> = {
    ArrowRight: (at + 1) % n,
    ArrowLeft: (at - 1 + n) % n,
    Home: 0,
    End: n - 1,
  };
  const next = moves[e.key];
  if (next === undefined) return;
  e.preventDefault();
  (tabs[next] as HTMLElement).focus({ preventScroll: true });
  select(next);
}
