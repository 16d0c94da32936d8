// The rotation plugin patches the global Leaflet and exports nothing the app uses.
declare module 'leaflet-rotate';
