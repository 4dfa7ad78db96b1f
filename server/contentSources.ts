// Which outside hosts the app built from a set of build settings talks to:
// the map tiles it shows as pictures, and the service URLs it connects to.
// The build writes them to dist/build-sources.json (see vite.config.ts) and
// the server's Content-Security-Policy admits exactly these besides its own.

export interface ContentSources {
  /** Origins of pictures (map tiles). */
  img: string[];
  /** Origins of requests and sockets (API, reverse geocoder, push channel, IM service). */
  connect: string[];
}

export const BUILD_SOURCES_FILE = 'build-sources.json';

/**
 * The CSP source of an absolute URL setting: its scheme and host (a host label
 * holding a placeholder such as "{s}" becomes "*"), or undefined for a
 * relative or empty setting, which the page's own origin covers.
 */
export function sourceOf(setting: string | undefined): string | undefined {
  const text = (setting ?? '').trim();
  const match = /^(https?|wss?):\/\/([^/?#]+)/i.exec(text);
  if (!match) return undefined;
  const [, scheme, authority] = match;
  const labels = authority.toLowerCase().split('.');
  // A wildcard may stand only for the first label.
  const host = labels.map((label, i) => (label.includes('{') ? (i === 0 ? '*' : '') : label));
  if (host.some((label) => label === '') || !/^[\w*.:[\]-]+$/.test(host.join('.'))) return undefined;
  return `${scheme.toLowerCase()}://${host.join('.')}`;
}

function unique(values: (string | undefined)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== undefined))];
}

/** The IM service's own hosts (its navigation servers and sockets), for a build whose chat uses its web SDK. */
export const IM_SERVICE_SOURCES = ['https://*.ronghub.com', 'wss://*.ronghub.com'];

export function contentSourcesOf(settings: Record<string, string | undefined>): ContentSources {
  const imService = settings.VITE_IM_CLIENT === 'rongcloud';
  return {
    img: unique([sourceOf(settings.VITE_MAP_TILE_URL)]),
    connect: unique([
      sourceOf(settings.VITE_API_BASE_URL),
      sourceOf(settings.VITE_REGEO_BASE_URL),
      sourceOf(settings.VITE_PUSH_CHANNEL_URL),
      imService ? undefined : sourceOf(settings.VITE_IM_SERVICE_URL),
      ...(imService ? IM_SERVICE_SOURCES : []),
    ]),
  };
}
