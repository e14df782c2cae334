/*
 * Renders MapView with no native map registered and drives it through the controller it hands out,
 * then inspects the resulting elements.
 */
import { act, render, screen } from '@testing-library/react';
import { MapView } from './map_view';
import type { AMapController, MapOptions } from './map_controller';

const options: MapOptions = {
  mapType: 'standard',
  showZoomControls: false,
  showCompass: false,
  showScaleBar: false,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  rotateGesturesEnabled: false,
  tiltGesturesEnabled: false,
  zoomLevel: 15,
  center: { latitude: 31.2297, longitude: 121.5205 },
};

describe('browser map view', () => {
  it('draws the streets and the marker only, no coordinate label', async () => {
    let map: AMapController | undefined;
    render(<MapView options={options} onMapCreated={(c) => (map = c)} height="180px" />);
    // render has already run the effects, so map is set by now. act lets the controller's changes
    // reach the drawing before the assertions.
    await act(async () => {
      await map!.addMarker({ position: options.center });
      await map!.setCenter({ latitude: 31.19, longitude: 121.43 });
    });
    const drawn = screen.getByTestId('web-map');
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    expect(drawn).toHaveAttribute('data-center', '31.19,121.43');
    // The pin is an image and the streets are a background, so neither adds text.
    expect(drawn.textContent).toBe('');
  });
});
