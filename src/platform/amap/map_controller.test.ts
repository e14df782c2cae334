/*
 * Exercises the browser controller without drawing anything: calls and gestures go in, and the
 * resulting state is read back. It also checks that the two Mercator functions undo each other.
 */
import { WebMapController, project, unproject, type MapOptions } from './map_controller';

/**
 * Zoom 3 equals MIN_ZOOM, so the constructor's clamp leaves it alone and an ignored zoom gesture
 * still reads 3.
 */
const options = (change: Partial<MapOptions> = {}): MapOptions => ({
  mapType: 'standard',
  showZoomControls: false,
  showCompass: false,
  showScaleBar: false,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  rotateGesturesEnabled: false,
  tiltGesturesEnabled: false,
  zoomLevel: 3,
  center: { latitude: 31.23, longitude: 121.47 },
  ...change,
});

describe('web map controller', () => {
  it('keeps markers, centre and zoom as the calls set them', async () => {
    const map = new WebMapController(options());
    const a = await map.addMarker({
      position: { latitude: 1, longitude: 2 },
      anchor: { x: 0.5, y: 0.7 },
      infoWindowEnable: false,
    });
    // No anchor is given here, so the marker must get the default bottom centre checked below.
    const b = await map.addMarker({ position: { latitude: 3, longitude: 4 } });
    await map.removeMarker(a);
    await map.setZoomLevel(13);
    await map.setCenter({ latitude: 3, longitude: 4 });
    expect(map.state).toMatchObject({ zoom: 13, center: { latitude: 3, longitude: 4 }, markers: [b] });
    expect(b.anchor).toEqual({ x: 0.5, y: 1 });
    map.dispose();
    // After dispose the call still resolves, but the state keeps zoom 13.
    await map.setZoomLevel(5);
    expect(map.state.zoom).toBe(13);
  });

  it.each([
    ['both gestures on', options(), { zoom: 8, moved: true }],
    ['zoom gestures off', options({ zoomGesturesEnabled: false }), { zoom: 3, moved: true }],
    ['scroll gestures off', options({ scrollGesturesEnabled: false }), { zoom: 8, moved: false }],
  ])('takes the customer’s gestures the options allow: %s', (_n, o, expected) => {
    const map = new WebMapController(o);
    map.gesture({ zoom: 8, center: { latitude: 0, longitude: 0 } });
    expect(map.state.zoom).toBe(expected.zoom);
    // The starting latitude is 31.23, so a latitude of 0 can only come from the gesture.
    expect(map.state.center.latitude === 0).toBe(expected.moved);
  });

  it('projects and back', () => {
    // At zoom 13 the world is 256 × 8192 = 2,097,152 pixels wide; the round trip must agree to
    // about 5e-9 degrees.
    const p = project({ latitude: 31.2297, longitude: 121.5205 }, 13);
    const back = unproject(p.x, p.y, 13);
    expect(back.latitude).toBeCloseTo(31.2297, 8);
    expect(back.longitude).toBeCloseTo(121.5205, 8);
  });
});
