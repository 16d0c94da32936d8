/*
 * Runs the real Leaflet map through one fix and then removes it at once, with a redraw or pan
 * possibly still pending, to prove that no leftover frame fails on the removed canvas.
 */
import { expect, it } from 'vitest';
import { mapElement, nextLeafletFrame, probeLeafletCanvas } from '../../../../testing/leaflet-canvas-probe';
import { DAM, offset } from '../../../../testing/osrm-answers';
import { loadMiniMap } from './leaflet-mini-map';

const probe = probeLeafletCanvas();

// the card follows each fix: circle and route line first, then the pan; leaving the dashboard removes it
it.each([
  { name: 'a jump', seconds: 0 },
  { name: 'a pan still running', seconds: 0.8 },
])('a fix followed by $name and the map removed: nothing runs on the removed canvas', async ({ seconds }) => {
  const next = offset(DAM, 30, 0);
  const map = (await loadMiniMap())(mapElement(), DAM, 16);
  map.addAccuracyCircle(DAM, 20);
  map.drawRoute([DAM, next]);
  await nextLeafletFrame();
  map.moveAccuracyCircle(next, 25);
  map.trimRoute([next], [DAM, next]);
  map.panTo(next, seconds);
  map.remove();
  await nextLeafletFrame();
  // A second frame catches work that the first one scheduled in turn.
  await nextLeafletFrame();
  expect(probe.errors).toEqual([]);
});
