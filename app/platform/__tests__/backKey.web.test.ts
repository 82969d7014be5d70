/**
 * @jest-environment jsdom
 */
import { addBackKeyListener, installBackKey } from '../backKey.web';

/** The browser's back button: one step back in the page's history, then its popstate. */
const pressBrowserBack = () => window.history.back();

// jsdom moves through history asynchronously.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the browser back button as the back key', () => {
  beforeAll(() => installBackKey());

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
    pressBrowserBack();
    await settle();
    expect(heard).toEqual(['newer', 'older']);

    // Taken by the newest: the older one is not asked.
    const taking = addBackKeyListener(() => {
      heard.push('taking');
      return true;
    });
    heard.length = 0;
    pressBrowserBack();
    await settle();
    expect(heard).toEqual(['taking']);
    [older, newer, taking].forEach((l) => l.remove());
  });

  it('stays on the page when no listener takes the key, and again on the next press', async () => {
    const length = window.history.length;
    pressBrowserBack();
    await settle();
    pressBrowserBack();
    await settle();
    // Each press lands on the page's own entry and the app's entry is put back on top.
    expect(window.history.state).toEqual({ tarvoBackKey: expect.any(Number) });
    expect(window.history.length).toBeGreaterThanOrEqual(length);
  });

  it('keeps asking after a listener that throws', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const heard = jest.fn(() => true);
    const a = addBackKeyListener(heard);
    const b = addBackKeyListener(() => {
      throw new Error('broken');
    });
    pressBrowserBack();
    await settle();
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
    pressBrowserBack();
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    window.history.forward();
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    l.remove();
  });
});
