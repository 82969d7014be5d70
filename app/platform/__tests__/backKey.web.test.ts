/**
 * @jest-environment jsdom
 */
import { addBackKeyListener, installBackKey } from '../backKey.web';

/** One step through the page's history; resolves once its popstate has been handled. */
function step(go: () => void): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    go();
  });
}

/** The browser's back button. */
const pressBrowserBack = () => step(() => window.history.back());

describe('the browser back button as the back key', () => {
  beforeAll(() => {
    // The page's entry still holds what a load of the page before a reload left there.
    window.history.replaceState({ tarvoBackKey: 7, load: 'before-the-reload' }, '');
    installBackKey();
  });

  it('asks the newest listener first and stops at the one that takes the key', async () => {
    const heard: string[] = [];
    const older = addBackKeyListener(() => {
      heard.push('older');
      return true;
    });
    const newer = addBackKeyListener(() => {
      heard.push('newer');
      return false;
    });
    await pressBrowserBack();
    expect(heard).toEqual(['newer', 'older']);

    // Taken by the newest: the older one is not asked.
    const taking = addBackKeyListener(() => {
      heard.push('taking');
      return true;
    });
    heard.length = 0;
    await pressBrowserBack();
    expect(heard).toEqual(['taking']);
    [older, newer, taking].forEach((l) => l.remove());
  });

  it('stays on the page when no listener takes the key, and again on the next press', async () => {
    const length = window.history.length;
    await pressBrowserBack();
    await pressBrowserBack();
    // Each press lands on the page's own entry and the app's entry is put back on top.
    expect(window.history.state).toEqual({
      tarvoBackKey: expect.any(Number),
      load: expect.any(String),
    });
    expect(window.history.length).toBeGreaterThanOrEqual(length);
  });

  it('takes a step back onto an entry left before a reload as the key', async () => {
    const heard = jest.fn(() => true);
    const l = addBackKeyListener(heard);
    // Below this load's own entry lies the one the page had before the reload.
    await pressBrowserBack();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(window.history.state.load).not.toBe('before-the-reload');
    l.remove();
  });

  it('keeps asking after a listener that throws', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const heard = jest.fn(() => true);
    const a = addBackKeyListener(heard);
    const b = addBackKeyListener(() => {
      throw new Error('broken');
    });
    await pressBrowserBack();
    expect(heard).toHaveBeenCalledTimes(1);
    a.remove();
    b.remove();
    warn.mockRestore();
  });

  it('counts a step back between two entries of its own as the key, and a step forward not', async () => {
    // The first touch adds the app's entry again (browsers skip one added before any touch).
    window.dispatchEvent(new Event('pointerdown'));
    const heard = jest.fn(() => true);
    const l = addBackKeyListener(heard);
    await pressBrowserBack();
    expect(heard).toHaveBeenCalledTimes(1);
    await step(() => window.history.forward());
    expect(heard).toHaveBeenCalledTimes(1);
    l.remove();
  });
});
