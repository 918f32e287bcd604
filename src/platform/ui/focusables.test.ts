// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { focusables, stepFocus } from './focusables';

describe('stepFocus', () => {
  const host = document.createElement('div');
  // `text` can take focus from script but is no Tab stop, which makes it a starting point outside
  // the list. The disabled and the inert button must both drop out.
  host.innerHTML = `
    <button id="a">a</button>
    <span id="text" tabindex="-1">text</span>
    <input id="b">
    <button id="off" disabled>off</button>
    <div inert><button id="inert">inert</button></div>
    <button id="c">c</button>`;
  document.body.appendChild(host);
  const all = focusables(host);
  const byId = (id: string) => host.querySelector(`#${id}`);

  it('lists the controls Tab reaches, in order', () => {
    expect(all.map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  // Wrapping is modular: back from `a` is (0 + 3 - 1) % 3 = 2, which is `c`.
  it.each([
    ['a', false, 'b'],
    ['c', false, 'a'],
    ['a', true, 'c'],
    ['b', true, 'a'],
    // From outside the tab order: the next control after it, or the last before it.
    ['text', false, 'b'],
    ['text', true, 'a'],
  ])('from %s (back: %s) goes to %s', (from, back, to) => {
    expect(stepFocus(all, byId(from), back).id).toBe(to);
  });

  it('goes from the container itself to the first control, or back to the last', () => {
    expect(stepFocus(all, host, false).id).toBe('a');
    // The host's descendants all count as following it, so no control precedes it and the search
    // falls back to the last one.
    expect(stepFocus(all, host, true).id).toBe('c');
    expect(stepFocus(all, null, false).id).toBe('a');
  });
});
