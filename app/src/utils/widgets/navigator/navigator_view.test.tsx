import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorKey, useNavigator } from './build_context';
import { Navigator } from './navigator_view';
import { MyQuickMaterialPageRoute, PopupRoute, type RouteSettings } from './route';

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

const generate = (settings: RouteSettings) =>
  new MyQuickMaterialPageRoute({
    settings,
    builder: () => <Counter name={settings.name ?? ''} />,
  });

function mount() {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} onGenerateRoute={generate} initialRoute="/" />);
  return key.currentState!;
}

afterEach(cleanup);

describe('Navigator', () => {
  it('keeps a covered screen mounted, hidden, with its state', () => {
    const nav = mount();
    fireEvent.click(screen.getByText('/ 0'));
    fireEvent.click(screen.getByText('open from /'));
    const covered = screen.getByText('/ 1').closest('[data-route]')!;
    expect(covered.className).toMatch(/hidden/);
    expect(covered.hasAttribute('inert')).toBe(true);
    act(() => nav.pop());
    expect(screen.getByText('/ 1').closest('[data-route]')!.className).not.toMatch(/hidden/);
  });

  it('closes the top screen on the browser back action', async () => {
    mount();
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
