import { describe, expect, it } from 'vitest';
import { contentSourcesOf, IM_SERVICE_SOURCES } from './contentSources';

describe('the hosts a build talks to', () => {
  it.each([
    ['the stand-in', { VITE_IM_SERVICE_URL: 'wss://im.example.com/socket' }, ['wss://im.example.com']],
    ['the stand-in on the same origin', { VITE_IM_CLIENT: 'standin', VITE_IM_SERVICE_URL: '' }, []],
    ["the IM service's SDK", { VITE_IM_CLIENT: 'rongcloud', VITE_IM_SERVICE_URL: 'wss://im.example.com/socket' }, IM_SERVICE_SOURCES],
  ])('with %s for chat, admit its hosts and no others', (_case, settings, connect) => {
    // The relative API base adds no host.
    expect(contentSourcesOf({ VITE_API_BASE_URL: '/api/', ...settings }).connect).toEqual(connect);
  });
});
