import { useRef, useState, type PointerEvent } from 'react';
import { KvLocalImage } from '../common/KvLocalImage';
import { clampOffset, KNOB_INSET, releaseConfirms, sliderTravel } from './sliderDrag';
import './SliderButton.css';

export interface SliderButtonProps {
  /**
   * Runs once per confirmed slide; while its promise is pending the knob stays
   * out. Resolving with true means the slide did its job: the knob stays out
   * (the slider is about to give way); anything else brings it back.
   */
  onConfirm: () => Promise<unknown> | void;
  label?: string;
}

type Phase = 'idle' | 'dragging' | 'returning' | 'confirmed';

/** Slide to confirm: the knob is dragged right (touch or mouse) and confirms past 80 % of its travel. */
export function SliderButton({ onConfirm, label = '滑动接单' }: SliderButtonProps) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; travel: number; pointerId: number } | null>(null);
  const busy = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (busy.current || drag.current || !track.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { startX: e.clientX - offset, travel: sliderTravel(track.current.clientWidth), pointerId: e.pointerId };
    setPhase('dragging');
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    setOffset(clampOffset(e.clientX - d.startX, d.travel));
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const released = clampOffset(e.clientX - d.startX, d.travel);
    if (e.type !== 'pointercancel' && releaseConfirms(released, d.travel)) {
      busy.current = true;
      setOffset(d.travel);
      setPhase('confirmed');
      const springBack = () => {
        busy.current = false;
        setOffset(0);
        setPhase('returning');
      };
      Promise.resolve()
        .then(onConfirm)
        .then((done) => {
          if (done !== true) springBack();
        }, springBack);
    } else {
      setOffset(0);
      setPhase('returning');
    }
  };

  return (
    <div ref={track} className="slider-button swiper-no-swiping" data-phase={phase}>
      <span className="slider-button__label">{label}</span>
      <div
        className="slider-button__knob"
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round((offset / Math.max(1, sliderTravel(track.current?.clientWidth ?? 0))) * 100)}
        style={{ transform: `translateX(${offset}px)`, left: KNOB_INSET }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <KvLocalImage name="home_slider_arrow" size={24} />
      </div>
    </div>
  );
}
