import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { createPlatformView } from './platform_view';

export interface PlatformViewProps {
  viewType: string;
  /** Read once, when the view is created; give the component a new `key` to make a new view. */
  creationParams?: unknown;
  /** Called with the view's id once the host's element is in the page. */
  onPlatformViewCreated?: (id: number) => void;
  className?: string;
  style?: CSSProperties;
}

/** A box holding a view drawn by the host: made on mount, released on unmount. */
export function PlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  className,
  style,
}: PlatformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ creationParams, onPlatformViewCreated });
  useLayoutEffect(() => {
    latest.current = { creationParams, onPlatformViewCreated };
  });

  useEffect(() => {
    const view = createPlatformView(viewType, latest.current.creationParams);
    box.current?.appendChild(view.element);
    latest.current.onPlatformViewCreated?.(view.id);
    return () => view.dispose();
  }, [viewType]);

  return <div ref={box} className={className} style={style} />;
}
