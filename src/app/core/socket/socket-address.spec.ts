/*
 * Runs a table of configured addresses, each row as its own test, through the choice of socket
 * address over API base and the split into origin and server path.
 */
import { socketAddress } from './socket-address';

describe('socketAddress', () => {
  it.each([
    ['', '', { base: '' }],
    ['', ' https://api.example.nl ', { base: 'https://api.example.nl' }],
    ['wss://app.example.nl', 'https://api.example.nl', { base: 'https://app.example.nl' }],
    ['WS://localhost:3000/', '', { base: 'http://localhost:3000' }],
    ['https://app.example.nl/socket.io', '', { base: 'https://app.example.nl', path: '/socket.io/' }],
    ['wss://app.example.nl/rt/socket.io/', '', { base: 'https://app.example.nl', path: '/rt/socket.io/' }],
    ['https://app.example.nl/chat', '', { base: 'https://app.example.nl' }],
    ['not a url', '', { base: 'not a url' }],
  ])('"%s" (API base "%s") connects to %o', (socketUrl, apiBase, expected) => {
    // The last row cannot be parsed as a URL, so its text comes back unchanged.
    expect(socketAddress(socketUrl, apiBase)).toEqual(expected);
  });
});
