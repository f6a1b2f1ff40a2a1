import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode } from 'react';
import { du } from './design_canvas';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Outer spacing in design units: one number for every side, or each side. */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

export interface ContainerOptions {
  alignment?: Alignment;
  /** Height in design units. */
  height?: number;
  margin?: EdgeInsets;
}

const flexOf: Record<string, CSSProperties['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
};

function alignmentStyle(alignment: Alignment): CSSProperties {
  const [, row = 'center', column = 'Center'] =
    /^(top|center|bottom)(Left|Center|Right)?$/.exec(alignment) ?? [];
  return { display: 'flex', alignItems: flexOf[row], justifyContent: flexOf[column] };
}

function marginStyle(margin: EdgeInsets): CSSProperties {
  const sides =
    typeof margin === 'number'
      ? { left: margin, top: margin, right: margin, bottom: margin }
      : margin;
  const side = (n: number | undefined) => du(n ?? 0);
  return {
    margin: `${side(sides.top)} ${side(sides.right)} ${side(sides.bottom)} ${side(sides.left)}`,
  };
}

function Container({ options, children }: { options: ContainerOptions; children: ReactNode }) {
  const { alignment, height, margin } = options;
  const style: CSSProperties = {
    ...(alignment && alignmentStyle(alignment)),
    ...(height !== undefined && { height: du(height) }),
    ...(margin !== undefined && marginStyle(margin)),
  };
  return <div style={style}>{children}</div>;
}

function GestureDetector({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      style={{ cursor: 'pointer' }}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

/** `child` in a box with the given alignment, height and outer margin (each optional). */
export function addContainer(child: ReactNode, options: ContainerOptions = {}): ReactElement {
  return <Container options={options}>{child}</Container>;
}

/** `child` made tappable over its whole area. */
export function addGestureDetector(child: ReactNode, onTap: () => void): ReactElement {
  return <GestureDetector onTap={onTap}>{child}</GestureDetector>;
}
