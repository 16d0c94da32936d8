import { expect, it } from 'vitest';
import { mapElement, nextLeafletFrame, probeLeafletCanvas } from '../../../testing/leaflet-canvas-probe';
import { DAM, offset } from '../../../testing/osrm-answers';
import { LeafletPositionMap } from './leaflet-position-map';

const probe = probeLeafletCanvas();

// the shift tab's card moves its marker and centres on each fix; leaving the tab removes the map
it.each([
  { name: 'centred at once', animate: false },
  { name: 'while the centring pan still runs', animate: true },
])('a fix shown and the map removed $name: nothing runs on the removed canvas', async ({ animate }) => {
  const map = new LeafletPositionMap(mapElement(), DAM, 'tiles/{z}/{x}/{y}.png');
  await nextLeafletFrame();
  map.moveMarker(offset(DAM, 30, 0));
  map.centreOn(offset(DAM, 30, 0), animate);
  map.remove();
  await nextLeafletFrame();
  await nextLeafletFrame();
  expect(probe.errors).toEqual([]);
});
