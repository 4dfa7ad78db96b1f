import { KvLocalImage } from './KvLocalImage';
import { AppColors } from './colors';

/** The empty list: a picture with a short text under it, centred in the space given. */
export function CommonEmptyWidget({ text }: { text: string }) {
  return (
    <div
      className="common-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight: 'inherit' }}
    >
      <KvLocalImage name="common_empty" size={160} fit="contain" style={{ height: 'auto' }} />
      <div style={{ marginTop: 12, maxWidth: '80vw', color: AppColors.grey, fontSize: 18, textAlign: 'center', lineHeight: 1.4 }}>{text}</div>
    </div>
  );
}
