import type { CSSProperties, ReactNode } from 'react';
import { r } from '../../common/screen';
import {
  buttonGradient,
  pageBackground,
  themeColor,
  titleWeight as screenTitleWeight,
} from '../../common/theme';
import { text } from '../../utils/json_read';
import { ACTION_TEXT, type OrderAction } from './order_status';
import { BackArrow } from '../../widgets/title_bar';

/** A picture straight from the network, without a placeholder: nothing shows while it is missing. */
export function PlainImage({
  url,
  width,
  height,
  radius = 0,
  fit = 'cover',
}: {
  url: string;
  width: number;
  height: number;
  radius?: number;
  fit?: CSSProperties['objectFit'];
}) {
  const box: CSSProperties = { width: r(width), height: r(height), borderRadius: r(radius), flex: 'none' };
  return url === '' ? (
    <div style={box} />
  ) : (
    <img src={url} alt="" style={{ ...box, objectFit: fit, display: 'block' }} />
  );
}

const ACTION_LOOK: Record<OrderAction, { width: number; style: CSSProperties }> = {
  cancel: { width: 160, style: { border: '1px solid #DDDDDD', color: '#999', background: '#fff' } },
  appeal: { width: 160, style: { border: '1px solid #DDDDDD', color: '#999', background: '#fff' } },
  evaluate: {
    width: 160,
    style: { border: `1px solid ${themeColor}`, color: themeColor, background: '#fff' },
  },
  pay: { width: 190, style: { border: 0, color: '#fff', background: themeColor } },
  confirm: { width: 190, style: { border: 0, color: '#fff', background: themeColor } },
};

/** One of an order's status buttons, drawn as its action asks. */
export function ActionButton({ action, onClick }: { action: OrderAction; onClick: () => void }) {
  const look = ACTION_LOOK[action];
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: r(look.width),
        height: r(60),
        marginLeft: r(20),
        borderRadius: r(30),
        fontSize: r(26),
        padding: 0,
        flex: 'none',
        ...look.style,
      }}
    >
      {ACTION_TEXT[action]}
    </button>
  );
}

/** The wide green submit button of the order screens. */
export function WideButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: '100%',
        height: r(95),
        border: 0,
        borderRadius: r(12),
        background: buttonGradient,
        color: '#fff',
        fontSize: r(32),
        fontWeight: 600,
      }}
    >
      {children}
    </button>
  );
}

/**
 * An order screen: the grey page under a white bar with its centred title and, given `onBack`, a
 * back arrow at its left.
 */
export function OrderPage({
  testId,
  title,
  titleWeight = screenTitleWeight,
  onBack,
  children,
}: {
  testId: string;
  title: string;
  titleWeight?: number;
  onBack?: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <header
        style={{
          position: onBack ? 'relative' : undefined,
          flex: 'none',
          height: r(96),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {onBack && <BackArrow onBack={onBack} fillsBar icon="images/hzuo.png" />}
        <h1 style={{ margin: 0, fontSize: r(34), fontWeight: titleWeight, color: '#333' }}>{title}</h1>
      </header>
      {children}
    </div>
  );
}

/** The green "请选择" that opens the choice of a provider for an order. */
export function ChooseStoreButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: r(8),
        border: 0,
        padding: 0,
        background: 'transparent',
        color: themeColor,
        fontSize: r(26),
      }}
    >
      请选择
      <img src="images/lyou.png" alt="" style={{ width: r(24), height: r(24) }} />
    </button>
  );
}

/** "￥" and an amount as the server sent it; nothing at all when the server sent none. */
export function yuan(prefix: string, v: unknown): string {
  return v === undefined || v === null ? '' : `${prefix}${text(v)}`;
}
