/*
 * Drives a NavigatorStack drawn by NavigatorHost and checks what reaches the DOM: which layers are
 * covered or kept mounted, which dialogs open, when the tap shield takes a tap, and which of
 * several pushes in one turn count. The cases build their own stack, change it, let `act` flush
 * the drawing and then read the document or the stack's snapshot. Where time matters, fake timers
 * are advanced by hand. The screens are mostly `Counter`s, whose label carries name and click
 * count, so one text shows both that state survived and whether a tap arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { funs } from '../../common/funs';
import { Modal } from '../../widgets/modal';
import { DIALOG_CLOSE_MS, NavigatorStack } from './stack';
import { NavigatorHost } from './NavigatorHost';
import { makeHandle, type ScreenHandle } from './screen_context';

/**
 * Shared by the whole module, so the first group empties it before its test.
 */
const mounts: string[] = [];

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  // Depends on `name` alone: clicks render again without adding an entry, so a name listed twice
  // means the screen was mounted twice.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

describe('NavigatorHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    mounts.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('keeps a covered screen mounted with its state, hides it once covered, and never remounts a screen sliding out', () => {
    const stack = new NavigatorStack();
    render(<NavigatorHost stack={stack} />);
    // The block body returns nothing, which keeps `act` synchronous; handing it the promise of
    // `push` would make it an `act` to await.
    act(() => {
      void stack.push(<Counter name="list" />, 'none');
    });
    fireEvent.click(screen.getByRole('button', { name: 'list:0' }));

    act(() => {
      void stack.push(<Counter name="detail" />, 'bottom');
    });
    // Queried anew at each call. The host draws the stack from the bottom up and then the screens
    // sliding out, so index 0 is the list throughout.
    const layers = () => Array.from(document.querySelectorAll('[data-screen]'));
    // While the new screen slides in, the one below still shows.
    expect(layers()[0]).not.toHaveClass('covered');
    // The host marks a layer covered only when the top entry's phase is 'idle' and nothing is
    // exiting, so the slide has to end first.
    act(() => vi.advanceTimersByTime(250));
    expect(layers()[0]).toHaveClass('covered');
    expect(layers()[0]).toHaveAttribute('inert');

    // The popped entry moves from `entries` to `leaving` but keeps its key. Its layer is now
    // aria-hidden, which role queries skip, hence the lookup by text below.
    act(() => {
      stack.pop();
    });
    // The closing screen is still drawn while it slides away, without starting over.
    expect(screen.getByText('detail:0')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(250));
    expect(layers()).toHaveLength(1);
    // The 1 comes from the click made before the list was covered; a remounted list would read
    // list:0. Finding it by role also shows that aria-hidden is gone.
    expect(screen.getByRole('button', { name: 'list:1' })).toBeInTheDocument();
    expect(layers()[0]).not.toHaveAttribute('inert');
    expect(mounts).toEqual(['list', 'detail']);
  });
});

/** The shield of the top screen, if it is up. */
function shield(): HTMLElement | null {
  // Every layer but the top one is inert, so the shield of a screen further down is not reported.
  const layers = document.querySelectorAll('[data-screen]:not([inert])');
  return layers[layers.length - 1]?.querySelector<HTMLElement>('[data-testid="tap-shield"]') ?? null;
}

/**
 * A finger's tap at `target`'s place: on a screen whose shield is up it lands on the shield, which
 * covers the whole screen beneath the dialogs still open.
 */
function tap(target: HTMLElement): void {
  // `fireEvent` dispatches to the node it is given, whatever is drawn over it, so the hit test is
  // done here. With the shield up, a tap aimed at the button screen:0 goes to the shield and the
  // count stays 0, while a target inside an open dialog is hit itself.
  const layer = target.closest('[data-screen]');
  const up = layer?.querySelector<HTMLElement>('[data-testid="tap-shield"]');
  const inDialog = target.closest('.nav-dialogs > :not([data-testid="tap-shield"])') !== null;
  const hit = up && !inDialog ? up : target;
  // `hit` is settled before the first event, so the whole series goes to one element even if a
  // handler closes the dialog on the way.
  act(() => {
    for (const type of [
      'pointerDown',
      'touchStart',
      'pointerUp',
      'touchEnd',
      'mouseDown',
      'mouseUp',
    ] as const)
      fireEvent[type](hit);
    fireEvent.click(hit);
  });
}

describe('dialogs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function Box({ name }: { name: string }) {
    return <div data-testid={name} />;
  }
  // Closes from its own click handler, so the host's capture handler has already told the stack of
  // that click when the close comes.
  function Closer({ name, onClose }: { name: string; onClose: () => void }) {
    return (
      <button type="button" data-testid={name} onClick={onClose}>
        {name}
      </button>
    );
  }
  function Other() {
    return <div data-testid="other" />;
  }

  function withScreen() {
    const stack = new NavigatorStack();
    render(<NavigatorHost stack={stack} />);
    act(() => {
      void stack.push(<Counter name="screen" />, 'none');
    });
    const key = stack.top()!.key;
    // With `kind` left out, the component tells dialogs apart: two `Box` elements are one kind, an
    // `Other` is another.
    const open = (node: ReactNode, kind?: unknown) => {
      let id = 0;
      act(() => {
        id = stack.openDialog(key, node, 'close', undefined, kind);
      });
      return id;
    };
    return { stack, open };
  }

  it('gives the open dialog of a kind to a second opening; another kind, kind null and a closed kind open anew', () => {
    const { stack, open } = withScreen();
    const first = open(<Box name="first" />);
    expect(open(<Box name="second" />)).toBe(first);
    expect(screen.queryByTestId('second')).toBeNull();
    open(<Other />);
    const waiting = open(<Box name="waiting" />, null);
    expect(open(<Box name="waiting again" />, null)).not.toBe(waiting);
    // The four are the first `Box`, the `Other` and the two opened with null; "second" only got
    // the first one's id.
    expect(stack.top()!.dialogs).toHaveLength(4);
    act(() => void stack.closeDialog(first));
    open(<Box name="again" />);
    expect(screen.getByTestId('again')).toBeInTheDocument();
  });

  it('after a tap closed a dialog, takes the taps over the screen for a moment, counted again from each tap', () => {
    const { stack, open } = withScreen();
    let id = 0;
    id = open(<Closer name="dialog" onClose={() => stack.closeDialog(id)} />);
    expect(shield()).toBeNull();
    tap(screen.getByRole('button', { name: 'dialog' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(shield()).not.toBeNull();
    // The tap on the shield comes 50 ms before its end and starts the count again. 100 ms later
    // the first end is 50 ms past and the shield still stands; a further full DIALOG_CLOSE_MS
    // outlasts the new count.
    act(() => void vi.advanceTimersByTime(DIALOG_CLOSE_MS - 50));
    fireEvent.pointerDown(shield()!);
    act(() => void vi.advanceTimersByTime(100));
    expect(shield()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(DIALOG_CLOSE_MS));
    expect(shield()).toBeNull();
  });

  it('leaves a dialog still open above the shield, so its own taps reach it', () => {
    const { stack, open } = withScreen();
    open(<Box name="card" />);
    let id = 0;
    id = open(<Closer name="sheet" onClose={() => stack.closeDialog(id)} />);
    tap(screen.getByRole('button', { name: 'sheet' }));
    // The children of the dialog area in drawing order: the shield, then the wrapper of each
    // dialog still open.
    const layer = [...document.querySelector('.nav-dialogs')!.children];
    // Positioned alike, later siblings are drawn over earlier ones.
    expect(layer.indexOf(shield()!)).toBe(0);
    expect(layer[1]).toContainElement(screen.getByTestId('card'));
  });
});

/**
 * Which closes leave the rest of a tap series off the screen. A finger lands on what is drawn on
 * top at its place: the screen's shield while it is up, else the screen's own button.
 */
describe('the shield after a dialog closed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function Question({ onClose }: { onClose: () => void }) {
    return (
      <Modal label="问题" shade="rgba(0,0,0,0.5)" placement="center" onOutside={onClose}>
        <button type="button" data-testid="box" onClick={onClose}>
          确定
        </button>
      </Modal>
    );
  }

  interface Setup {
    stack: NavigatorStack;
    handle: ScreenHandle;
    id: number;
  }

  // Two screens are pushed so that a pop has "below" to reveal. `close` reads `id` when it is
  // called, by which time the opening has assigned it.
  function setUp(open: (handle: ScreenHandle, close: () => void) => number): Setup {
    const stack = new NavigatorStack();
    render(<NavigatorHost stack={stack} />);
    act(() => void stack.push(<Counter name="below" />, 'none'));
    act(() => void stack.push(<Counter name="screen" />, 'none'));
    const handle = makeHandle(stack, stack.top()!.key);
    let id = 0;
    act(() => {
      id = open(handle, () => handle.closeDialog(id));
    });
    return { stack, handle, id };
  }

  const question = (handle: ScreenHandle, close: () => void) =>
    handle.openDialog(<Question onClose={close} />);
  // The loading dialog is dismissed through the handle, so its cases never read the id and -1
  // merely fills the place.
  const waiting = (handle: ScreenHandle) => {
    funs.showLoading(handle, '正在上传图片...');
    return -1;
  };

  // Each row gives a name, how the dialog opens, how it closes, and the screen that must receive
  // the next tap. None of these closes is made by a tap's own handler, even where taps came
  // shortly before.
  it.each<[string, (handle: ScreenHandle, close: () => void) => number, (s: Setup) => void, string]>([
    ['the waiting dialog dismissed on its answer', waiting, (s) => funs.dismissLoading(s.handle), 'screen'],
    [
      'the waiting dialog dismissed after taps on it while it waited',
      waiting,
      (s) => {
        tap(screen.getByTestId('loading-dialog'));
        act(() => void vi.advanceTimersByTime(100));
        tap(screen.getByTestId('loading-dialog'));
        act(() => void vi.advanceTimersByTime(100));
        funs.dismissLoading(s.handle);
      },
      'screen',
    ],
    [
      // The answer's task runs after the tap's events but before anything the tap scheduled.
      'the waiting dialog dismissed by an answer landing right after a tap on it',
      waiting,
      (s) => {
        tap(screen.getByTestId('loading-dialog'));
        funs.dismissLoading(s.handle);
      },
      'screen',
    ],
    ['a dialog closed by the screen', question, (s) => s.handle.closeDialog(s.id), 'screen'],
    ['a dialog closed by the back key', question, (s) => s.stack.back(), 'screen'],
    [
      'a dialog removed by a reset',
      question,
      (s) => void s.stack.resetTo(<Counter name="next" />, 'none'),
      'next',
    ],
    ['a dialog removed by a pop', question, (s) => s.stack.pop(), 'below'],
  ])('%s: a tap at once reaches the screen', (_name, open, closeIt, reached) => {
    const s = setUp(open);
    act(() => closeIt(s));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Had the shield been up, `tap` would have sent this to it and the label would have stayed at
    // 0.
    tap(screen.getByRole('button', { name: `${reached}:0` }));
    expect(screen.getByRole('button', { name: `${reached}:1` })).toBeInTheDocument();
  });

  // The targets are functions because the elements exist only after `setUp` has drawn the dialog.
  it.each<[string, () => HTMLElement]>([
    ['a tap on its own button', () => screen.getByTestId('box')],
    ['a tap beside it', () => screen.getByRole('dialog', { name: '问题' }).firstElementChild as HTMLElement],
  ])('%s that closes the dialog keeps the rest of its series off the screen', (_where, target) => {
    setUp(question);
    tap(target());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Lands on the shield and restarts its count, as does the tap DIALOG_CLOSE_MS - 50 later. Only
    // after a full DIALOG_CLOSE_MS without a tap does the last one reach the button and turn 0
    // into 1.
    tap(screen.getByRole('button', { name: 'screen:0' }));
    act(() => void vi.advanceTimersByTime(DIALOG_CLOSE_MS - 50));
    tap(screen.getByRole('button', { name: 'screen:0' }));
    expect(screen.getByRole('button', { name: 'screen:0' })).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(DIALOG_CLOSE_MS));
    tap(screen.getByRole('button', { name: 'screen:0' }));
    expect(screen.getByRole('button', { name: 'screen:1' })).toBeInTheDocument();
  });
});

describe('one push per drawing', () => {
  // Screens here are plain strings, which React draws as text, so the snapshot compares directly
  // with the expected names.
  const names = (stack: NavigatorStack) => stack.getSnapshot().entries.map((e) => e.element);

  /** Opens `first` when it mounts, as the launch screen opens the shell. */
  function Opener({ stack, first }: { stack: NavigatorStack; first: string }) {
    useEffect(() => {
      void stack.resetTo(first, 'none');
    }, [stack, first]);
    return null;
  }

  // The comma expressions run their calls with no drawing in between. In the last row the pop
  // takes "a" away and frees the place, so "b" is accepted on top of "root" and "top".
  it.each<[string, (stack: NavigatorStack) => void, string[]]>([
    ['two pushes: the second is ignored', (s) => (void s.push('a'), void s.push('b')), ['root', 'top', 'a']],
    [
      'a reset after a push: the reset clears it',
      (s) => (void s.push('a'), void s.resetTo('home')),
      ['home'],
    ],
    ['two resets: the second is ignored', (s) => (void s.resetTo('x'), void s.resetTo('y')), ['x']],
    ['a push after a reset: ignored', (s) => (void s.resetTo('x'), void s.push('a')), ['x']],
    ['a pop, then a push', (s) => (s.pop(), void s.push('a')), ['root', 'a']],
    [
      'a push closed again, then a push',
      (s) => (void s.push('a'), s.pop(), void s.push('b')),
      ['root', 'top', 'b'],
    ],
  ])('in one turn, %s', (_name, run, expected) => {
    // Both pushes are kept although nothing is drawn between them, since no host is attached yet.
    const stack = new NavigatorStack();
    void stack.push('root', 'none');
    void stack.push('top', 'none');
    render(<NavigatorHost stack={stack} />);
    act(() => run(stack));
    expect(names(stack)).toEqual(expected);
  });

  it('resolves an ignored push with undefined and takes the next push once drawn', async () => {
    const stack = new NavigatorStack();
    render(<NavigatorHost stack={stack} />);
    act(() => void stack.push('root', 'none'));
    let ignored!: Promise<unknown>;
    act(() => {
      void stack.push('a');
      ignored = stack.push('b');
    });
    await expect(ignored).resolves.toBeUndefined();
    // The `act` before has drawn "a", and the host's layout effect reported it, so this push is no
    // longer held back.
    act(() => void stack.push('c'));
    expect(names(stack)).toEqual(['root', 'a', 'c']);
  });

  // Layout effects run before passive ones: the host has reported the new screen as drawn by the
  // time `Opener`'s effect resets the stack.
  it('takes a push from the mount effect of the screen just pushed', () => {
    const stack = new NavigatorStack();
    render(<NavigatorHost stack={stack} />);
    act(() => void stack.push(<Opener stack={stack} first="shell" />, 'none'));
    expect(names(stack)).toEqual(['shell']);
  });

  it('holds nothing back while no host draws the stack, or once it is gone', () => {
    const stack = new NavigatorStack();
    void stack.push('root', 'none');
    void stack.push('a');
    void stack.push('b');
    const { unmount } = render(<NavigatorHost stack={stack} />);
    // "c" is pushed and the host unmounted before "c" is drawn; "d" must still be accepted, so the
    // hold may not outlive the host.
    act(() => {
      void stack.push('c');
      unmount();
    });
    void stack.push('d');
    expect(names(stack)).toEqual(['root', 'a', 'b', 'c', 'd']);
  });
});
