/*
 * Checks what a `DialogPanel` does to the page around it: which elements turn inert while it is
 * open, where focus lands, and where focus returns once it closes. Most cases open and close a
 * sheet inside a small `Layers` page; the last one mounts a dialog that is open from the start.
 * `trackFocus` must run before the opener is focused, since it only records focus events that come
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AnimatePresence, MotionGlobalConfig } from 'motion/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogPanel } from './DialogPanel';
import { trackFocus } from './focusMemory';
import { FADE } from './motionPresets';

// A closing panel stays mounted until its exit animation ends, so the animations are skipped to
// let it leave within the test. The switch is global, hence the reset after each test.
beforeEach(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterEach(() => {
  MotionGlobalConfig.skipAnimations = false;
});

/** A screen of one layer with its own sheet, beside a control of another layer. */
function Layers() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button">别的层</button>
      <div data-layer="timerScreen">
        <main>
          <button type="button" onClick={() => setOpen(true)}>
            选择
          </button>
        </main>
        <footer>
          <button type="button">结束</button>
        </footer>
        <AnimatePresence>
          {open && (
            <div key="sheet">
              <div data-testid="backdrop" onClick={() => setOpen(false)} />
              <DialogPanel movement={FADE} aria-label="选择活动">
                <h2>活动</h2>
                <button type="button" onClick={() => setOpen(false)}>
                  游戏娱乐
                </button>
              </DialogPanel>
            </div>
          )}
        </AnimatePresence>
      </div>
    </>
  );
}

/**
 * The attribute sits on an ancestor, not on the button: '结束' counts as inert through its footer,
 * so the search climbs with `closest`.
 */
const inert = (name: string) =>
  screen.getByRole('button', { name, hidden: true }).closest('[inert]') !== null;

describe('a dialog as the top layer', () => {
  it('covers the rest of its own layer, takes focus, and hands both back when it leaves', async () => {
    const stop = trackFocus();
    render(<Layers />);
    const opener = screen.getByRole('button', { name: '选择' });
    opener.focus();
    fireEvent.click(opener);

    // The panel has no `[data-autofocus]` element, so its heading takes focus rather than the
    // button.
    expect(document.activeElement?.textContent).toBe('活动');
    // Covering starts at the sheet's wrapper and marks its siblings, `main` and `footer`; it stops
    // at the `data-layer` element, so '别的层' outside it stays live.
    expect([inert('选择'), inert('结束'), inert('别的层'), inert('游戏娱乐')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(screen.getByTestId('backdrop').closest('[inert]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '游戏娱乐' }));
    // Lets the exit finish and `AnimatePresence` drop the panel before the page is looked at.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([inert('选择'), inert('结束')]).toEqual([false, false]);
    expect(document.activeElement).toBe(opener);
    stop();
  });

  it('finds its opener even when covering the page took focus away from it first', async () => {
    const stop = trackFocus();
    render(<Layers />);
    const opener = screen.getByRole('button', { name: '选择' });
    opener.focus();
    // As the browser does to a focused control that turns inert.
    opener.blur();
    // `fireEvent.click` moves no focus, so the body is active when the sheet opens and the opener
    // can come only from the record `trackFocus` keeps.
    fireEvent.click(opener);
    expect(document.activeElement?.textContent).toBe('活动');

    fireEvent.click(screen.getByTestId('backdrop'));
    await act(async () => undefined);
    expect(document.activeElement).toBe(opener);
    stop();
  });

  it('leaves alone what was inert before it opened', async () => {
    render(<Layers />);
    const footer = screen.getByRole('button', { name: '结束', hidden: true }).parentElement!;
    // Set before opening, so the dialog passes over the footer and leaves it off the list it
    // clears on closing; only `main` is freed again.
    footer.setAttribute('inert', '');
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    fireEvent.click(screen.getByRole('button', { name: '游戏娱乐' }));
    await act(async () => undefined);
    expect(footer.hasAttribute('inert')).toBe(true);
    expect(inert('选择')).toBe(false);
  });

  it('opened by itself, hands focus to the title of the layer left below it', async () => {
    function Question() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <div data-layer="timerScreen">
            <h2>计时中</h2>
            <button type="button">结束计时</button>
          </div>
          <div data-layer="longSessionModal">
            <AnimatePresence>
              {open && (
                <DialogPanel key="question" movement={FADE} aria-label="计时已进行 3 小时 0 分">
                  <h2>计时已进行 3 小时 0 分</h2>
                  <button type="button" onClick={() => setOpen(false)}>
                    继续计时
                  </button>
                </DialogPanel>
              )}
            </AnimatePresence>
          </div>
        </>
      );
    }
    const stop = trackFocus();
    // Nothing was focused before, so the dialog has no opener to return to. On leaving it skips
    // its own layer and picks the heading of `timerScreen`, which needs a `tabindex` of -1 to take
    // focus.
    render(<Question />);
    expect(document.activeElement?.textContent).toBe('计时已进行 3 小时 0 分');

    fireEvent.click(screen.getByRole('button', { name: '继续计时' }));
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '计时中' }));
    stop();
  });
});
