/*
 * Runs the browser push service through set-up, alias and handler calls, then plays notifications
 * through its hook and checks who received them and what was recorded.
 */
import { createWebJPush } from './web';

describe('web push service', () => {
  it('records its calls and delivers test notifications to the handlers installed last', async () => {
    const push = createWebJPush();
    const first = vi.fn();
    const opened = vi.fn();
    const received = vi.fn();
    push.setup({ appKey: 'k', channel: 'developer-default', production: true, debug: false });
    expect(await push.setAlias('1')).toEqual({ alias: '1' });
    push.addEventHandler({ onOpenNotification: first });
    push.addEventHandler({ onOpenNotification: opened, onReceiveNotification: received });

    push.hook.open({ title: '订单提醒' });
    // Called without a message, the hook passes an empty object, so the handler still gets a
    // value.
    push.hook.receive();
    expect(first).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith({ title: '订单提醒' });
    expect(received).toHaveBeenCalledWith({});
    expect(await push.deleteAlias()).toEqual({ alias: null });
    // Handler installations are logged without their arguments, and the hook's own open and
    // receive leave no entry, so five names remain in call order.
    expect(push.hook.calls.map((c) => c.name)).toEqual([
      'setup',
      'setAlias',
      'addEventHandler',
      'addEventHandler',
      'deleteAlias',
    ]);
  });
});
