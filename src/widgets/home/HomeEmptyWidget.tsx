import { KvLocalImage } from '../common/KvLocalImage';

/** The real-time page's placeholder: a picture with a centred grey text under it. */
export function HomeEmptyWidget({ text, image = 'home_not_started' }: { text: string; image?: string }) {
  return (
    <div className="home-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 16px' }}>
      <KvLocalImage name={image} size={150} fit="contain" />
      <div style={{ marginTop: 12, color: '#999999', fontSize: 14, textAlign: 'center', lineHeight: 1.5 }}>{text}</div>
    </div>
  );
}
