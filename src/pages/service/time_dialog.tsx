/*
 * Draws the appointment picker from two inputs: the booking form, read through a subscription, and
 * a mutable holder of the customer's edits that belongs to the caller. On each render
 * applyTimeEdits lays the edits over the latest form, and the marked day, half and slot are read
 * from that result. Taps write into the holder and then force a redraw, since React does not
 * notice a change to a plain object. Nothing is handed over on closing: onDone takes no arguments,
 * so the caller reads the choices from the holder.
 */
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { r } from '../../common/screen';
import { buttonGradient, themeColor } from '../../common/theme';
import { Modal } from '../../widgets/modal';
import { applyTimeEdits, type BookingForm, type HalfDay, type TimeEdits } from './booking_state';

/** The booking form as it changes: the dialog redraws when the week's slots arrive. */
export interface FormSource {
  /**
   * Has to return the same object until the form really changes: useSyncExternalStore compares
   * snapshots by identity, and a fresh object per call would make it render without end.
   */
  get(): BookingForm;
  /**
   * Returns the function that ends the subscription. Both methods are handed to React detached
   * from their object, so an implementation can't rely on "this".
   */
  subscribe(listener: () => void): () => void;
}

/**
 * The appointment dialog: day chips, morning or afternoon, the slots. It shows the form as it is
 * now with the customer's edits on top; every edit goes into `edits` at once, and "确认" and the
 * close icon both commit them (the screen's close handler does). A tap outside does nothing.
 */
export function TimeDialog({
  source,
  edits,
  onDone,
}: {
  source: FormSource;
  /**
   * Shared with the caller and changed through "current", so the choices outlive this component.
   */
  edits: { current: TimeEdits };
  onDone: () => void;
}) {
  const form = useSyncExternalStore(source.subscribe, source.get);
  // The counter's value is not used; raising it is what makes React render again after a write to
  // the holder.
  const [, redraw] = useState(0);
  // Worked out afresh on each render, so slots that arrive while the dialog is open are combined
  // with the edits made before.
  const current = applyTimeEdits(form, edits.current);
  const days = form.days;
  // Merges one choice into the earlier ones: with { halfDay: 'pm', slot: '13:00' } held, choosing
  // the slot 13:30 keeps the half and replaces the slot.
  const choose = (change: TimeEdits) => {
    edits.current = { ...edits.current, ...change };
    // The updater form counts from the latest value, so two taps handled in one batch still change
    // the state.
    redraw((n) => n + 1);
  };
  // Changes the half of the day and the slot together, because a slot picked from the morning list
  // does not belong to the afternoon one. With an afternoon of 13:00, 13:30 and 14:00, tapping
  // "下午" selects 13:00. Tapping the half that is already marked also goes back to its first slot.
  const half = (halfDay: HalfDay) => {
    // Read from the form and not from the slots on display, which still belong to the half marked
    // before the tap.
    const first = (halfDay === 'am' ? form.morning : form.afternoon)[0];
    // Before the slots have arrived there is none to take: the first one is taken on commit.
    const next: TimeEdits = { ...edits.current, halfDay };
    // Removes the old half's slot from the copy first, so with an empty list no slot stays behind
    // in the edits.
    delete next.slot;
    if (first !== undefined) next.slot = first;
    edits.current = next;
    redraw((n) => n + 1);
  };

  return (
    <Modal label="预约时间" testId="time-dialog" shade="rgba(0,0,0,0.5)" placement="bottom">
      <div
        style={{
          background: '#fff',
          borderTopLeftRadius: r(24),
          borderTopRightRadius: r(24),
          padding: `${r(30)} ${r(30)} ${r(40)}`,
          maxHeight: '80%',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            position: 'relative',
            textAlign: 'center',
            fontSize: r(32),
            fontWeight: 600,
            color: '#333',
          }}
        >
          预约时间
          <button
            type="button"
            aria-label="关闭"
            onClick={onDone}
            style={{
              position: 'absolute',
              right: 0,
              top: '50%',
              transform: 'translateY(-50%)',
              width: r(44),
              height: r(44),
              padding: 0,
              border: 0,
              background: 'transparent',
            }}
          >
            <img src="images/hx.png" alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          </button>
        </div>

        <h3 style={heading}>日期选择</h3>
        <div style={{ display: 'flex', overflowX: 'auto', gap: r(20), paddingBottom: r(6) }}>
          {days.map((d, i) => {
            // Compared by title and not by object identity, so the mark does not depend on the
            // form handing out the same day objects again.
            const on = d.title === current.day.title;
            return (
              <button
                key={`${d.title}-${i}`}
                type="button"
                aria-pressed={on}
                onClick={() => choose({ day: d })}
                style={{
                  flex: 'none',
                  width: r(128),
                  height: r(110),
                  borderRadius: r(12),
                  border: on ? `1px solid ${themeColor}` : '1px solid #E5E5E5',
                  background: on ? themeColor : '#fff',
                  color: on ? '#fff' : '#333',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: r(8),
                  padding: 0,
                }}
              >
                <span style={{ fontSize: r(28), fontWeight: on ? 700 : 400 }}>{d.title}</span>
                <span style={{ fontSize: r(24) }}>{d.time}</span>
              </button>
            );
          })}
        </div>

        <h3 style={heading}>时间选择</h3>
        <div style={{ display: 'flex', gap: r(30) }}>
          {(['am', 'pm'] as const).map((h) => (
            <button
              key={h}
              type="button"
              aria-pressed={current.halfDay === h}
              onClick={() => half(h)}
              style={outlined(current.halfDay === h, r(200))}
            >
              {h === 'am' ? '上午' : '下午'}
            </button>
          ))}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: r(20), marginTop: r(30) }}>
          {current.shown.map((s, i) => (
            <button
              key={`${s}-${i}`}
              type="button"
              aria-pressed={s === current.slot}
              onClick={() => choose({ slot: s })}
              style={outlined(s === current.slot, '100%')}
            >
              {s}
            </button>
          ))}
        </div>

        <button
          type="button"
          onClick={onDone}
          style={{
            display: 'block',
            width: '100%',
            height: r(88),
            marginTop: r(50),
            border: 0,
            borderRadius: r(44),
            background: buttonGradient,
            color: '#fff',
            fontSize: r(32),
          }}
        >
          确认
        </button>
      </div>
    </Modal>
  );
}

/**
 * Defined below the component that uses it, which works because the component reads it when
 * rendering, after the module has finished loading.
 */
const heading: CSSProperties = {
  margin: `${r(36)} 0 ${r(20)}`,
  fontSize: r(28),
  fontWeight: 600,
  color: '#333',
};

/**
 * Shared by the half-day buttons, which pass a fixed width, and the slot buttons, which pass 100%
 * to fill their grid cell. Marking a button changes just the colours of its border and text, so
 * the layout does not shift.
 */
function outlined(on: boolean, width: string): CSSProperties {
  return {
    width,
    height: r(64),
    padding: 0,
    borderRadius: r(8),
    border: `1px solid ${on ? themeColor : '#DDDDDD'}`,
    color: on ? themeColor : '#999',
    background: '#fff',
    fontSize: r(24),
    whiteSpace: 'nowrap',
  };
}
