// Leaflet keeps the frame function it finds when it is first loaded. Specs share one module cache per
// worker, so a file that first loads it under fake timers would leave every later file of that worker
// with a fake frame that never runs. Loaded here first, it keeps the real one (not in the files that
// run without a page).
if (typeof window !== 'undefined') await import('leaflet');
export {};
