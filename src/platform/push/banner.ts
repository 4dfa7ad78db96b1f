// A small in-app banner at the top of the screen, for notifications when the
// browser may not show system ones. Plain DOM: it works above any page.

export const BANNER_DISPLAY_MS = 4000;

export interface BannerContent {
  title: string;
  content: string;
}

export function showBanner({ title, content }: BannerContent, onTap: () => void, displayMs = BANNER_DISPLAY_MS): HTMLElement {
  const banner = document.createElement('div');
  banner.setAttribute('role', 'status');
  banner.className = 'push-banner';
  Object.assign(banner.style, {
    position: 'fixed',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    left: '8px',
    right: '8px',
    zIndex: '100000',
    padding: '10px 14px',
    borderRadius: '10px',
    background: 'rgba(37, 41, 44, 0.94)',
    color: '#FFFFFF',
    fontSize: '14px',
    lineHeight: '1.4',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);

  if (title) {
    const heading = document.createElement('div');
    heading.style.fontWeight = 'bold';
    heading.textContent = title;
    banner.append(heading);
  }
  if (content) {
    const body = document.createElement('div');
    body.textContent = content;
    banner.append(body);
  }

  const timer = setTimeout(() => banner.remove(), displayMs);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    onTap();
  });
  document.body.append(banner);
  return banner;
}
