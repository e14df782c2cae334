import type { CSSProperties, ReactNode } from 'react';
import { r } from '../../common/screen';
import { buttonGradient, titleWeight } from '../../common/theme';
import { useScreen } from '../../platform/navigator/screen_context';

// The pieces the recharge and withdrawal screens share: their page with its light title bar, the
// two-part card, its fields and the gradient action button.

export const walletPage = '#F3F4F6';

/** A light-grey title bar with "取消" at the left, which closes the screen, and a centred title. */
export function CancelTitleBar({ title }: { title: string }) {
  const screen = useScreen();
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        height: r(96),
        background: walletPage,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        onClick={() => screen.close()}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          padding: `0 ${r(30)}`,
          border: 0,
          background: 'transparent',
          fontSize: r(30),
          color: '#333',
        }}
      >
        取消
      </button>
      <h1 style={{ margin: 0, fontSize: r(34), fontWeight: titleWeight, color: '#222' }}>{title}</h1>
    </header>
  );
}

/** The whole screen: the title bar over a scrolling area that holds the card with a margin around it. */
export function WalletScreen({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: walletPage }}
    >
      <CancelTitleBar title={title} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ margin: r(30) }}>{children}</div>
      </div>
    </div>
  );
}

/** The card's upper part: a label at the left and the caller's content at the right. */
export function CardTop({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: r(100),
        padding: `0 ${r(30)}`,
        background: '#FAFAFA',
        borderRadius: `${r(16)} ${r(16)} 0 0`,
        fontSize: r(28),
        color: '#333',
      }}
    >
      <span>{label}</span>
      {children}
    </div>
  );
}

export function CardBottom({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        padding: `${r(30)} ${r(30)} ${r(50)}`,
        background: '#fff',
        borderRadius: `0 0 ${r(16)} ${r(16)}`,
      }}
    >
      {children}
    </div>
  );
}

/** The pay-way picture and name of the card's upper part. */
export function WayMark({ icon, name }: { icon: string; name: string }) {
  return (
    <>
      <img src={icon} alt="" style={{ width: r(40), height: r(40) }} />
      <span style={{ marginLeft: r(12), fontSize: r(28), color: '#333' }}>{name}</span>
    </>
  );
}

/**
 * The amount's caption, then "￥" and the one-line amount field (named by the caption) on an
 * underlined line, with the caller's extra content after the field. Uncontrolled unless `value` is given.
 */
export function AmountField({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value?: string;
  onChange: (value: string) => void;
  children?: ReactNode;
}) {
  return (
    <>
      <div style={{ fontSize: r(28), color: '#333' }}>{label}</div>
      <div style={amountLine}>
        <span style={yuanMark}>￥</span>
        <input
          type="text"
          aria-label={label}
          autoComplete="off"
          // Left out, not undefined, when uncontrolled: React would write an empty value attribute.
          {...(value === undefined ? {} : { value })}
          onChange={(e) => onChange(e.target.value)}
          style={fieldInput}
        />
        {children}
      </div>
    </>
  );
}

/** A one-line text field on a lower underlined line, its hint also its name. */
export function LineField({ label, onChange }: { label: string; onChange: (value: string) => void }) {
  return (
    <div style={{ ...amountLine, height: r(96) }}>
      <input
        type="text"
        placeholder={label}
        aria-label={label}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        style={{ ...fieldInput, padding: 0 }}
      />
    </div>
  );
}

const amountLine: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: r(110),
  borderBottom: '1px solid #EEEEEE',
};

const yuanMark: CSSProperties = { fontSize: r(56), fontWeight: 600, color: '#222', flex: 'none' };

const fieldInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: r(30),
  color: '#222',
  padding: `0 ${r(12)}`,
};

/** The green gradient box with slightly rounded corners and white text. */
export function ActionButton({
  label,
  onClick,
  disabled = false,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-disabled={disabled}
      style={{
        display: 'block',
        width: '100%',
        height: r(90),
        marginTop: r(60),
        border: 0,
        borderRadius: r(10),
        background: buttonGradient,
        color: '#fff',
        fontSize: r(32),
        opacity: disabled ? 0.7 : 1,
      }}
    >
      {label}
    </button>
  );
}
