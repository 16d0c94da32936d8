import { afterEach, beforeEach, expect, it } from 'vitest';
import { nextLeafletFrame, probeLeafletCanvas } from '../../../../testing/leaflet-canvas-probe';
import { loadMiniMap } from './leaflet-mini-map';

const DAM = { lat: 52.373, lng: 4.893 };
const NEXT = { lat: DAM.lat + 0.0003, lng: DAM.lng };

let probe: ReturnType<typeof probeLeafletCanvas>;
beforeEach(() => (probe = probeLeafletCanvas()));
afterEach(() => {
  probe.stop();
  document.body.innerHTML = '';
});

// the card follows each fix: circle and route line first, then the pan; leaving the dashboard removes it
it.each([
  { name: 'a jump', seconds: 0 },
  { name: 'a pan still running', seconds: 0.8 },
])('a fix followed by $name and the map removed: nothing runs on the removed canvas', async ({ seconds }) => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const map = (await loadMiniMap())(container, DAM, 16);
  map.addAccuracyCircle(DAM, 20);
  map.drawRoute([DAM, NEXT]);
  await nextLeafletFrame();
  map.moveAccuracyCircle(NEXT, 25);
  map.trimRoute([NEXT], [DAM, NEXT]);
  map.panTo(NEXT, seconds);
  map.remove();
  await nextLeafletFrame();
  await nextLeafletFrame();
  expect(probe.errors).toEqual([]);
});
