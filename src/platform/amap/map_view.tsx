/*
 * Shows a map in a container element and hands its controller to the caller. With a native map
 * registered, the controller arrives from an asynchronous create; otherwise a WebMapController is
 * built here and WebMap draws its state. In the browser, pointer and wheel input goes through the
 * controller's gesture method, the state is replaced, and the subscription redraws. Positions on
 * screen are differences between projected pixels and the projected centre.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type WheelEvent } from 'react';
import { r } from '../../common/screen';
import {
  WebMapController,
  project,
  unproject,
  type AMapController,
  type MapOptions,
  type Marker,
} from './map_controller';

// The AMap map view. A phone build registers its native map on `window.PellomiAMapView`, which
// draws into the given element; anywhere else the map is our own drawing: a neutral street
// pattern that follows the centre and the zoom, and the markers, with no text over it (the
// centre is on the element's data-center for tests). The
// view is created once with its first options; later renders change nothing of it.

export interface NativeMapView {
  create(container: HTMLElement, options: MapOptions): Promise<AMapController>;
}

declare global {
  interface Window {
    PellomiAMapView?: NativeMapView;
  }
}

export function MapView({
  options,
  onMapCreated,
  height,
}: {
  options: MapOptions;
  /** Called once, when the map is ready. */
  onMapCreated: (controller: AMapController) => void;
  height: string;
}) {
  // Keeping the first object also keeps the creating effect's dependencies stable, so a caller
  // passing a fresh options literal on each render does not create the map again.
  const [first] = useState(options);
  const ready = useRef(onMapCreated);
  // Runs after every render and is declared before the creating effect, so a native map that
  // becomes ready late calls the newest callback, without that callback being a dependency.
  useEffect(() => {
    ready.current = onMapCreated;
  });
  // Looked up once, on mounting: a native map registered after that is not picked up by this view.
  const [native] = useState(() => (typeof window !== 'undefined' ? window.PellomiAMapView : undefined));
  const [web] = useState(() => (native ? null : new WebMapController(first)));
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Guards the wait for the native map. If the view is gone before create resolves, nobody
    // receives the controller, so it is disposed at once.
    let live = true;
    if (web) {
      ready.current(web);
    } else if (native && container.current) {
      void native.create(container.current, first).then((c) => {
        if (live) ready.current(c);
        else c.dispose();
      });
    }
    return () => {
      live = false;
    };
  }, [web, native, first]);

  return (
    <div
      ref={container}
      data-testid="map-view"
      style={{ position: 'relative', width: '100%', height, overflow: 'hidden', background: '#EEF0E8' }}
    >
      {web && <WebMap controller={web} />}
    </div>
  );
}

// One street block: minor streets every 128 px, a main road every 512 px (the second layer).
const MINOR =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='128' height='128'%3E" +
  "%3Crect width='128' height='128' fill='%23F1EFE8'/%3E" +
  "%3Crect x='18' y='20' width='44' height='34' rx='3' fill='%23E4E8D8'/%3E" +
  "%3Crect x='74' y='70' width='36' height='40' rx='3' fill='%23E6E2D6'/%3E" +
  "%3Cpath d='M0 0H128M0 0V128' stroke='%23FFFFFF' stroke-width='7'/%3E" +
  "%3Cpath d='M64 0V128' stroke='%23FFFFFF' stroke-width='3'/%3E%3C/svg%3E\")";
/**
 * Transparent apart from its own shapes, so the minor streets in the layer beneath show through.
 */
const MAJOR =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='512' height='512'%3E" +
  "%3Crect x='150' y='280' width='96' height='80' rx='10' fill='%23CFE6C4'/%3E" +
  "%3Cpath d='M0 2H512M2 0V512' stroke='%23F7D98B' stroke-width='10'/%3E" +
  "%3Cpath d='M0 420C140 380 300 470 512 420' fill='none' stroke='%23B9D7EE' stroke-width='16'/%3E%3C/svg%3E\")";

const MARKER_W = 56;
const MARKER_H = 72;

function WebMap({ controller }: { controller: WebMapController }) {
  // This relies on the controller replacing its state object on every change and returning the
  // same object in between; mutating it in place would not redraw.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const centre = project(state.center, state.zoom);
  // Last known position of each pressed pointer, by pointer id. It is a ref because tracking alone
  // needs no redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the map; the optional call allows for
    // an environment without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A pinch starts at exactly two pointers and remembers its initial distance and zoom; a third
    // pointer ends it.
    pinch.current = pointers.current.size === 2 ? { distance: spread(), zoom: controller.state.zoom } : null;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving without a pressed button has no entry and must not drag the map.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const s = controller.state;
    if (pinch.current && pointers.current.size === 2) {
      const ratio = spread() / (pinch.current.distance || 1);
      // Doubling the finger distance adds one level: from zoom 12, going from 100 to 200 px gives
      // 13, and to 50 px gives 11. Measuring from the start of the pinch avoids accumulating
      // error. The fallbacks to 1 prevent division by zero and log2(0).
      controller.gesture({ zoom: pinch.current.zoom + Math.log2(ratio || 1) });
    } else if (pointers.current.size === 1) {
      // The centre moves against the finger: dragging 30 px right puts the new centre 30 px
      // further left in world pixels, so the map follows the hand.
      const at = project(s.center, s.zoom);
      controller.gesture({
        center: unproject(at.x - (e.clientX - last.x), at.y - (e.clientY - last.y), s.zoom),
      });
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // A remaining finger keeps its last position in the map, so it goes on as a drag without a
    // jump.
    pinch.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // Rounds first because a pinch leaves fractions: from 12.4 one notch in gives 13. The
    // controller clamps the result.
    controller.gesture({ zoom: Math.round(controller.state.zoom) + (e.deltaY < 0 ? 1 : -1) });
  };

  // The pattern repeats every size pixels, so only the remainder matters. The second modulo keeps
  // it positive: -10 with size 128 becomes 118.
  const offset = (n: number, size: number) => `calc(50% - ${((n % size) + size) % size}px)`;
  return (
    <div
      data-testid="web-map"
      data-zoom={state.zoom}
      data-center={`${state.center.latitude},${state.center.longitude}`}
      data-markers={JSON.stringify(state.markers.map((m) => [m.position.latitude, m.position.longitude]))}
      data-authorization={state.authorization ?? ''}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      style={{
        position: 'absolute',
        inset: 0,
        touchAction: 'none',
        backgroundImage: `${MAJOR}, ${MINOR}`,
        backgroundPosition: `${offset(centre.x, 512)} ${offset(centre.y, 512)}, ${offset(centre.x, 128)} ${offset(centre.y, 128)}`,
      }}
    >
      {state.markers.map((m) => (
        <MarkerPin
          key={m.id}
          marker={m}
          dx={project(m.position, state.zoom).x - centre.x}
          dy={project(m.position, state.zoom).y - centre.y}
        />
      ))}
    </div>
  );
}

/**
 * Places the image so its anchor sits dx, dy pixels from the map's middle: with the default anchor
 * it shifts left by r(28) and up by r(72). It ignores pointer events, so a drag begun on a pin
 * still reaches the map.
 */
function MarkerPin({ marker, dx, dy }: { marker: Marker; dx: number; dy: number }) {
  return (
    <img
      src="images/map_marker.png"
      alt="标记"
      data-testid="map-marker"
      style={{
        position: 'absolute',
        left: `calc(50% + ${dx}px - ${r(MARKER_W * marker.anchor.x)})`,
        top: `calc(50% + ${dy}px - ${r(MARKER_H * marker.anchor.y)})`,
        width: r(MARKER_W),
        height: r(MARKER_H),
        pointerEvents: 'none',
      }}
    />
  );
}
