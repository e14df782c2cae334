/*
 * Turns props into the booking form's JSX and turns taps and typing into callback calls, keeping
 * no form data of its own. Prices and quantity are drawn as given; the one figure worked out here
 * is the remark's free characters. What goes out is raw input, a whole Spec or a step number, in
 * the shape the pure steps of booking_state take to build the next form. The memo wrappers compare
 * props by identity, so a callback, array or node rebuilt on each parent draw makes its block draw
 * again.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { r } from '../../common/screen';
import { buttonGradient, themeColor } from '../../common/theme';
import { useComposedText } from '../../widgets/composed_text';
import { REMARK_MAX, remarkLeft, type Spec } from './booking_state';

// The booking form's blocks, top to bottom. They draw the parts of the form's state they are given and
// hand taps back; each draws again only when those parts change, so an answer that sets the fees
// redraws the fees alone.

const block: CSSProperties = { background: '#fff', marginTop: r(20) };
/**
 * Uses minHeight rather than height, so a row grows when its content wraps, as a long address
 * does.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: r(96),
  padding: `0 ${r(30)}`,
  borderBottom: '1px solid #F0F0F0',
  boxSizing: 'border-box',
};
const label: CSSProperties = { fontSize: r(28), color: '#333', flex: 'none' };
/**
 * Strips a button's native look so that a whole row can be tappable. It has to be spread before
 * `row`: the other way round, its border and padding of 0 would wipe out the row's bottom line and
 * side padding.
 */
const plain: CSSProperties = {
  border: 0,
  padding: 0,
  background: 'transparent',
  textAlign: 'left',
  width: '100%',
};

/** The map with the white bar over its bottom edge: the order type and the service name. */
export const _Header = memo(function _Header({ map, name }: { map: ReactNode; name: string }) {
  // The bar is laid over the map instead of below it, so the map shows through beside its rounded
  // top corners. With a total height of 370 and a bar of 78, the bar starts at 292, and a map 360
  // high runs 68 behind it. zIndex keeps the bar above the map.
  return (
    <div style={{ position: 'relative', height: r(370), flex: 'none' }}>
      {map}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: r(78),
          background: '#fff',
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${r(30)}`,
          zIndex: 1,
        }}
      >
        <span style={label}>下单类型</span>
        <span data-testid="service-name" style={{ fontSize: r(28), color: '#333', fontWeight: 600 }}>
          {name}
        </span>
      </div>
    </div>
  );
});

/**
 * Holds no selection itself: `chosen` sets both the colours and aria-pressed, so the look and what
 * a screen reader announces can't drift apart.
 */
function _SpecCart({ spec, chosen, onTap }: { spec: Spec; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        margin: `${r(20)} ${r(20)} 0 0`,
        padding: `${r(14)} ${r(30)}`,
        borderRadius: r(8),
        fontSize: r(26),
        border: `1px solid ${chosen ? themeColor : '#E0E0E0'}`,
        background: chosen ? themeColor : '#fff',
        color: chosen ? '#fff' : '#666',
      }}
    >
      {spec.name}
    </button>
  );
}

export const _Specifications = memo(function _Specifications({
  specs,
  specId,
  onSpec,
}: {
  specs: Spec[];
  specId: string;
  /**
   * Receives the whole spec because applySpec needs its price as well as its id.
   */
  onSpec: (spec: Spec) => void;
}) {
  // A chip is chosen by comparing ids: with ids '5' and '6' and specId '6', the second is
  // highlighted. The index in the key keeps keys unique even if the server repeats an id. An empty
  // list leaves just the heading.
  return (
    <div style={{ ...block, marginTop: 0, padding: `${r(20)} ${r(30)} ${r(30)}` }}>
      <div style={label}>下单规格</div>
      <div data-testid="specs" style={{ display: 'flex', flexWrap: 'wrap' }}>
        {specs.map((s, i) => (
          <_SpecCart key={`${s.id}-${i}`} spec={s} chosen={s.id === specId} onTap={() => onSpec(s)} />
        ))}
      </div>
    </div>
  );
});

const stepButton: CSSProperties = {
  width: r(56),
  height: r(56),
  padding: 0,
  border: '1px solid #E0E0E0',
  borderRadius: r(8),
  background: '#fff',
  color: '#333',
  fontSize: r(32),
  lineHeight: 1,
};

/**
 * Reports which button was tapped, not a new quantity. The codes are those of applyCount: 2 adds
 * one and 1 takes one away, so they are not amounts. At quantity 1 the minus button still calls
 * back, and applyCount leaves the quantity at 1. With base price 80, specification price 20 and
 * quantity 2, plus leads to a fee of (80 + 20) × 3 = 300.
 */
export const _NumberData = memo(function _NumberData({
  quantity,
  comePrice,
  fee,
  storeService,
  onCount,
}: {
  quantity: number;
  comePrice: string;
  fee: string;
  /**
   * Compared as text: exactly '1' replaces the service fee with the note that payment follows the
   * finished service. Every other value, including the initial '0', shows `fee`.
   */
  storeService: string;
  onCount: (step: number) => void;
}) {
  const money: CSSProperties = { fontSize: r(28), color: themeColor };
  return (
    <div style={block}>
      <div style={row}>
        <span style={label}>数量</span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <button type="button" aria-label="减少" onClick={() => onCount(1)} style={stepButton}>
            -
          </button>
          <span data-testid="quantity" style={{ minWidth: r(80), textAlign: 'center', fontSize: r(28) }}>
            {quantity}
          </span>
          <button type="button" aria-label="增加" onClick={() => onCount(2)} style={stepButton}>
            +
          </button>
        </span>
      </div>
      <div style={row}>
        <span style={label}>上门费用</span>
        <span data-testid="come-fee" style={money}>
          {comePrice}
        </span>
      </div>
      <div style={{ ...row, borderBottom: 0 }}>
        <span style={label}>服务费用</span>
        <span data-testid="fee" style={money}>
          {storeService === '1' ? '待服务完成再付款' : fee}
        </span>
      </div>
    </div>
  );
});

/**
 * One element shared by several rows; React elements are immutable, so reusing it is fine. The
 * empty alt hides it from screen readers, as the row's text already says where it leads.
 */
const arrow = (
  <img
    src="images/righth.png"
    alt=""
    style={{ width: r(28), height: r(28), marginLeft: r(12), flex: 'none' }}
  />
);

export const _AddressssData = memo(function _AddressssData({
  addressText,
  time,
  onAddress,
  onTime,
}: {
  addressText: string;
  /** The chosen day and slot as shown. */
  time: string;
  onAddress: () => void;
  onTime: () => void;
}) {
  // The address has a fixed width of 400 and may break inside a word, so a long unbroken run wraps
  // instead of pushing the label or arrow away. The time uses whiteSpace 'pre', which keeps
  // repeated spaces and line breaks in the text and prevents wrapping.
  return (
    <div style={block}>
      <button type="button" aria-label="服务地址" onClick={onAddress} style={{ ...plain, ...row }}>
        <span style={label}>服务地址</span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="address-text"
            style={{
              width: r(400),
              textAlign: 'right',
              fontSize: r(26),
              color: '#666',
              padding: `${r(20)} 0`,
              wordBreak: 'break-all',
            }}
          >
            {addressText}
          </span>
          {arrow}
        </span>
      </button>
      <button
        type="button"
        aria-label="预约时间"
        onClick={onTime}
        style={{ ...plain, ...row, borderBottom: 0 }}
      >
        <span style={label}>预约时间</span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="time-text" style={{ fontSize: r(26), color: '#666', whiteSpace: 'pre' }}>
            {time}
          </span>
          {arrow}
        </span>
      </button>
    </div>
  );
});

export const _RemarksData = memo(function RemarksData({
  remark,
  onRemark,
  photos,
}: {
  remark: string;
  onRemark: (text: string) => void;
  /**
   * Placed as given under the text. The caller must pass the same element between draws, or typing
   * elsewhere in the form redraws this block too.
   */
  photos: ReactNode;
}) {
  // Supplies the textarea's props from the current remark and the change callback. The 200 limit
  // isn't enforced here; nextRemark holds that rule.
  const field = useComposedText(remark, onRemark);
  // The counter shows what is left, not what is used: an empty remark gives (200/200), five
  // characters give (195/200). The textarea's height is eight lines of 26 × 1.5, so it must change
  // together with the font size, line height and rows.
  return (
    <div style={{ ...block, padding: `${r(24)} ${r(30)} ${r(30)}` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={label}>备注信息</span>
        <span data-testid="remark-counter" style={{ fontSize: r(24), color: '#999' }}>
          ({remarkLeft(remark)}/{REMARK_MAX})
        </span>
      </div>
      <textarea
        placeholder="请在这里输入描述信息"
        rows={8}
        {...field}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          marginTop: r(16),
          border: 0,
          outline: 'none',
          resize: 'none',
          padding: 0,
          fontSize: r(26),
          lineHeight: 1.5,
          color: '#333',
          fontFamily: 'inherit',
          height: `calc(${r(26)} * 1.5 * 8)`,
        }}
      />
      {photos}
    </div>
  );
});

/**
 * Needs no memo of its own, since it is drawn inside _PriceReference, which already skips draws
 * while its two callbacks stay the same.
 */
function LinkRow({
  icon,
  title,
  note,
  onTap,
}: {
  icon: string;
  title: string;
  note: string;
  onTap: () => void;
}) {
  return (
    <button type="button" onClick={onTap} style={{ ...plain, ...row }}>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <img src={icon} alt="" style={{ width: r(36), height: r(36), marginRight: r(16) }} />
        <span style={label}>{title}</span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', fontSize: r(24), color: '#999' }}>
        {note}
        {arrow}
      </span>
    </button>
  );
}

export const _PriceReference = memo(function _PriceReference({
  onPrice,
  onNotice,
}: {
  onPrice: () => void;
  onNotice: () => void;
}) {
  return (
    <div style={block}>
      <LinkRow icon="images/jgsm.png" title="平台价格参考" note="工时、价格说明" onTap={onPrice} />
      <LinkRow icon="images/xz.png" title="下单须知" note="流程、保障、赔付规则" onTap={onNotice} />
    </div>
  );
});

/**
 * Has no disabled or busy look, so whether a tap may place an order is for `onTap` to decide. The
 * radius of 46 is half the height of 92, which gives fully round ends.
 */
export const _AddButton = memo(function _AddButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ padding: `${r(40)} ${r(30)} ${r(50)}`, background: '#fff' }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'block',
          width: '100%',
          height: r(92),
          border: 0,
          borderRadius: r(46),
          background: buttonGradient,
          color: '#fff',
          fontSize: r(32),
        }}
      >
        提交订单
      </button>
    </div>
  );
});
