import type { ReactNode } from 'react';
import { r } from '../common/screen';
import { themeColor, titleWeight } from '../common/theme';
import { useScreen } from '../platform/navigator/screen_context';

/** A sub-screen's title bar: theme colour, white back arrow that closes the screen, white centred title. */
export function TitleBar({
  title,
  onBack,
  right,
  background = themeColor,
}: {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
  /** The bar's colour; the theme colour unless a screen has its own. */
  background?: string;
}) {
  const screen = useScreen();
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        height: r(96),
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      <BackArrow onBack={onBack ?? (() => screen.close())} fillsBar />
      <h1
        style={{
          margin: 0,
          fontSize: r(34),
          fontWeight: titleWeight,
          maxWidth: '60%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      {right && (
        <div
          style={{
            position: 'absolute',
            right: r(24),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {right}
        </div>
      )}
    </header>
  );
}

/**
 * The back arrow at the top left (white unless another `icon` is given), a 96-wide tappable box:
 * as tall as the bar when it `fillsBar`, else 96 high (for the screens whose own header stands in
 * for a title bar).
 */
export function BackArrow({
  onBack,
  fillsBar = false,
  icon = 'images/leftwhite.png',
}: {
  onBack: () => void;
  fillsBar?: boolean;
  icon?: string;
}) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        ...(fillsBar ? { bottom: 0 } : { height: r(96) }),
        width: r(96),
        border: 0,
        background: 'transparent',
        padding: 0,
      }}
    >
      <img src={icon} alt="" style={{ width: r(44), height: r(44), display: 'block', margin: '0 auto' }} />
    </button>
  );
}
