import { KvLocalImage } from '../common/KvLocalImage';

/** The real-time page's placeholder: a picture with a centred grey text under it. */
export function HomeEmptyWidget({ text, image = 'home_not_started' }: { text: string; image?: string }) {
  return (
    // Room enough that the off-duty hint stands on one line above the duty slider on a 320 × 640 phone.
    <div className="home-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 0 24px' }}>
      <KvLocalImage name={image} size={150} fit="contain" />
      <div style={{ marginTop: 12, color: '#999999', fontSize: 14, textAlign: 'center', lineHeight: 1.5 }}>{text}</div>
    </div>
  );
}
