// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../utils/localization';
import { ActionMenus, ActionMenusController } from './action_menus';

// jsdom draws no frames: run them on timers, which, with the time the movement reads, only the test moves on.
vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16) as unknown as number);
vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
beforeAll(() => setCurrentLocale('zh_CN'));
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Past the end of any movement of the menu (200 ms for its whole way), frame by frame. */
const settle = () => act(() => vi.advanceTimersByTime(320));
const isOpen = () => screen.getByTestId('action-menus').dataset.open === 'true';

describe('ActionMenus', () => {
  it('opens and closes with "+", and an entry reports its index and closes the menu', async () => {
    const onTap = vi.fn();
    render(<ActionMenus onTap={onTap} />);
    expect(screen.getByTestId('menu-panel').style.visibility).toBe('hidden');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    expect(isOpen()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '相机' }));
    expect(onTap).toHaveBeenCalledWith(1);
    expect(isOpen()).toBe(false);
    await settle();
    expect(screen.getByTestId('menu-panel').style.visibility).toBe('hidden');
  });

  it('ignores entries while moving; "+" during the movement turns it back', async () => {
    const onTap = vi.fn();
    render(<ActionMenus onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(screen.getByRole('button', { name: '创建新相册' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId('menu-panel').style.visibility).toBe('hidden');
  });

  it('closes through its controller, which does nothing without a menu', async () => {
    const controller = new ActionMenusController();
    controller.close();
    const { unmount } = render(<ActionMenus onTap={() => {}} controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    act(() => controller.close());
    await settle();
    expect(isOpen()).toBe(false);
    unmount();
    expect(() => controller.close()).not.toThrow();
  });
});
