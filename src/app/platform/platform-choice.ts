// The e2e build swaps this file for one that can serve a simulated phone.
export { chooseRealPlatform as choosePlatform } from './real-platform';
