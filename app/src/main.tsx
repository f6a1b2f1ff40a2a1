import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';

/** The status-bar area takes the colour of the screen beneath it. */
function blendStatusBar(): void {
  const head = document.head;
  const meta = (name: string) => {
    let element = head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (element === null) {
      element = document.createElement('meta');
      element.name = name;
      head.appendChild(element);
    }
    return element;
  };
  meta('theme-color').content = '#ffffff';
  meta('apple-mobile-web-app-status-bar-style').content = 'black-translucent';
  meta('mobile-web-app-capable').content = 'yes';
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
blendStatusBar();
