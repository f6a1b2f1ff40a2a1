/** What the app asks for on "TTActivityAdChannel" / "activity". */
export interface ActivityAdRequest {
  readonly codeId: string;
  readonly width: number;
  readonly height: number;
}

/** Draws the creative of an activity ad; the layer around it (backdrop, close button) is the host's. */
export type ActivityAdRenderer = (ad: ActivityAdRequest, doc: Document) => HTMLElement;

/** A plain stand-in creative in the app's colours, until creatives are drawn from the ad entries. */
export const drawActivityAdPlaceholder: ActivityAdRenderer = (_ad, doc) => {
  const creative = doc.createElement('div');
  Object.assign(creative.style, {
    width: '100%',
    height: '100%',
    borderRadius: '16px',
    background: 'linear-gradient(160deg, #69BEF9, #A7E4FC)',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    fontFamily: 'system-ui, sans-serif',
  });
  const title = doc.createElement('div');
  title.textContent = '精彩活动';
  Object.assign(title.style, { fontSize: '28px', fontWeight: '600', letterSpacing: '4px' });
  const line = doc.createElement('div');
  line.textContent = '敬请期待';
  Object.assign(line.style, { fontSize: '16px', opacity: '0.9' });
  creative.append(title, line);
  return creative;
};

/**
 * Shows `creative` full screen over the app, with a close button below it; Escape closes too.
 * Yields the function that closes the layer (safe to call more than once).
 */
export function showActivityAdLayer(
  doc: Document,
  ad: ActivityAdRequest,
  creative: HTMLElement,
): () => void {
  const layer = doc.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', '活动广告');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: 'rgba(0, 0, 0, 0.6)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
  });

  const ratio = ad.width / ad.height;
  const frame = doc.createElement('div');
  Object.assign(frame.style, {
    width: `min(80vw, ${70 * ratio}vh, 432px)`,
    aspectRatio: `${ad.width} / ${ad.height}`,
  });
  frame.append(creative);

  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', '关闭广告');
  close.textContent = '×';
  Object.assign(close.style, {
    width: '40px',
    height: '40px',
    borderRadius: '50%',
    border: '2px solid #fff',
    background: 'transparent',
    color: '#fff',
    fontSize: '24px',
    lineHeight: '1',
    cursor: 'pointer',
  });

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') dismiss();
  };
  function dismiss() {
    doc.removeEventListener('keydown', onKey);
    layer.remove();
  }
  close.addEventListener('click', dismiss);
  doc.addEventListener('keydown', onKey);

  layer.append(frame, close);
  doc.body.append(layer);
  close.focus();
  return dismiss;
}
