import { assetImage, type AssetImageName } from '../../config/images';

/**
 * A "返回" button that is only its picture, for screens without a title bar; the screen's class
 * places it and sizes the picture.
 */
export function BackButton({
  className,
  icon,
  onClick,
}: {
  className?: string;
  icon: AssetImageName;
  onClick: () => void;
}) {
  return (
    <button type="button" className={className} aria-label="返回" onClick={onClick}>
      <img src={assetImage(icon)} alt="" />
    </button>
  );
}
