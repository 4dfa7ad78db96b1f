import { KvLocalImage } from '../common/KvLocalImage';

/** An empty photo slot: the add picture over the slot's label. */
export function PhotoAddWidget({ label }: { label: string }) {
  return (
    <div className="photo-add">
      <KvLocalImage name="common_add_icon" size={24} />
      <span className="photo-add__label">{label}</span>
    </div>
  );
}
