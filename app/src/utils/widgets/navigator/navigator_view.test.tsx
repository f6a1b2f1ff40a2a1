import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useNavigator } from './build_context';
import { PopupRoute } from './route';
import { renderNavigator } from '../../../test_support/navigator';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
      <button onClick={() => void navigator.pushNamed('/next')}>{`open from ${name}`}</button>
    </div>
  );
}

function mount(useHistory = false) {
  const screens = { '/next': () => <Counter name="/next" /> };
  return renderNavigator(<Counter name="/" />, screens, useHistory).navigator;
}

const layerOf = (text: string) => screen.getByText(text).closest('[data-route]')!;

afterEach(cleanup);

describe('Navigator', () => {
  it('keeps a covered screen mounted, hidden, with its state', () => {
    const nav = mount();
    fireEvent.click(screen.getByText('/ 0'));
    fireEvent.click(screen.getByText('open from /'));
    expect(layerOf('/ 1').className).toMatch(/hidden/);
    expect(layerOf('/ 1').hasAttribute('inert')).toBe(true);
    act(() => nav.pop());
    expect(layerOf('/ 1').className).not.toMatch(/hidden/);
  });

  it('closes the top screen on the browser back action', async () => {
    mount(true);
    fireEvent.click(screen.getByText('open from /'));
    expect(screen.getByText('/next 0')).toBeTruthy();
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('/next 0')).toBeNull());
  });

  it.each([true, false])('closes a pop-up by a tap outside it when allowed: %s', (allowed) => {
    const nav = mount();
    act(() => {
      void nav.push(new PopupRoute({ builder: () => <p>pop-up</p>, barrierDismissible: allowed }));
    });
    fireEvent.click(screen.getByText('pop-up'));
    expect(screen.queryByText('pop-up')).not.toBeNull();
    fireEvent.click(screen.getByText('pop-up').parentElement!);
    expect(screen.queryByText('pop-up') === null).toBe(allowed);
  });
});
