import { afterEach, beforeEach, expect, it } from 'vitest';
import { nextLeafletFrame, probeLeafletCanvas } from '../../../testing/leaflet-canvas-probe';
import { LeafletPositionMap } from './leaflet-position-map';

const DAM = { lat: 52.373, lng: 4.893 };
const NEXT = { lat: DAM.lat + 0.0003, lng: DAM.lng };

let probe: ReturnType<typeof probeLeafletCanvas>;
beforeEach(() => (probe = probeLeafletCanvas()));
afterEach(() => {
  probe.stop();
  document.body.innerHTML = '';
});

// the shift tab's card moves its marker and centres on each fix; leaving the tab removes the map
it.each([
  { name: 'centred at once', animate: false },
  { name: 'while the centring pan still runs', animate: true },
])('a fix shown and the map removed $name: nothing runs on the removed canvas', async ({ animate }) => {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const map = new LeafletPositionMap(element, DAM, 'tiles/{z}/{x}/{y}.png');
  await nextLeafletFrame();
  map.moveMarker(NEXT);
  map.centreOn(NEXT, animate);
  map.remove();
  await nextLeafletFrame();
  await nextLeafletFrame();
  expect(probe.errors).toEqual([]);
});
